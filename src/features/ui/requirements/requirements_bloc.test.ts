/*
 * Runs RequirementsBloc over the real use case, repository and datasource, with only the list of
 * asked requirements and the check function varied. The outcome is read from the bloc's stream as
 * the first state after the initial one. A second group calls the channel satisfier against a fake
 * host whose plug-in answers, throws or has no handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { GetRequirements, Requirement, RequirementsRepository } from '@/features/domain/requirements/requirements.ts';
import { ChannelRequirementSatisfier, RequirementsDatasource, RequirementsDatasourceImpl, RequirementsRepositoryImpl, type RequirementCheck } from '@/features/data/requirements/requirements_datasource.ts';
import {
  RequirementsBloc,
  RequirementsBlocStateAllGranted,
  RequirementsBlocStateError,
  RequirementsBlocStateInitial,
  RequirementsBlocStateNotAllGranted,
  type RequirementsBlocState,
} from './requirements_bloc.ts';

// The registry is shared by all cases and its singletons are kept, so without the reset a later
// case could get the bloc of an earlier one.
afterEach(() => di.reset());

/**
 * Nothing is built until the last line, which pulls the whole chain from bloc down to datasource.
 * Building the bloc also starts its first check.
 */
function bloc(asked?: readonly Requirement[], check?: RequirementCheck): RequirementsBloc {
  di.registerLazySingleton(RequirementsDatasource, () => new RequirementsDatasourceImpl(asked, check));
  di.registerLazySingleton(RequirementsRepository, () => new RequirementsRepositoryImpl(di.get(RequirementsDatasource)));
  di.registerLazySingleton(GetRequirements, () => new GetRequirements(di.get(RequirementsRepository)));
  di.registerLazySingleton(RequirementsBloc, () => new RequirementsBloc(di.get(GetRequirements)));
  return di.get(RequirementsBloc);
}

/**
 * The check is asynchronous and the bloc begins in its initial state, so that state has to be
 * skipped.
 */
const settled = (b: RequirementsBloc) => firstValueFrom(b.stream.pipe(filter((s: RequirementsBlocState) => !(s instanceof RequirementsBlocStateInitial))));

describe('RequirementsBloc', () => {
  // In the mixed case the battery requirement is held and the foreground one is not, so the
  // expected map holds just the latter, with false. The throwing check must come out as an error
  // state and not as a rejection.
  it.each<[string, readonly Requirement[] | undefined, RequirementCheck | undefined, RequirementsBlocState]>([
    ['the build asks nothing: all held', undefined, undefined, new RequirementsBlocStateAllGranted()],
    ['both held', [Requirement.ignoreBatteryOptimization, Requirement.runForegroundTaskFromBackground], async () => true, new RequirementsBlocStateAllGranted()],
    [
      'one missing, kept in the asked order',
      [Requirement.ignoreBatteryOptimization, Requirement.runForegroundTaskFromBackground],
      async (r) => r === Requirement.ignoreBatteryOptimization,
      new RequirementsBlocStateNotAllGranted(new Map([[Requirement.runForegroundTaskFromBackground, false]])),
    ],
    [
      'a check that throws',
      [Requirement.ignoreBatteryOptimization],
      async () => {
        throw new Error('plug-in gone');
      },
      new RequirementsBlocStateError(),
    ],
  ])('%s', async (_name, asked, check, expected) => {
    expect(await settled(bloc(asked, check))).toEqual(expected);
  });
});

describe('satisfying a requirement through the plug-in', () => {
  // A null answer means that no handler is registered at all.
  it.each<[string, ((method: string) => unknown) | null, boolean]>([
    ['reports success', () => true, true],
    ['reports failure', () => false, false],
    ['throws', () => {
      throw new Error('native failure');
    }, false],
    ['is missing', null, false],
  ])('the plug-in %s', async (_name, answer, satisfied) => {
    const host = FakeHost.install();
    // The handler is async, so an answer that throws becomes a rejected call, like a failure on
    // the native side.
    if (answer) host.setMethodHandler('RequirementsPluginMethodChannel', async (call) => answer(call.method) as boolean);
    try {
      // A throwing or missing plug-in must resolve to false; a rejection would fail the case.
      expect(await new ChannelRequirementSatisfier().satisfy(Requirement.ignoreBatteryOptimization)).toBe(satisfied);
    } finally {
      // Runs even when the expectation fails, so the fake host does not leak into the next case.
      host.uninstall();
    }
  });
});
