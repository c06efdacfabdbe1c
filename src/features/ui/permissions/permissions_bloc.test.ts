/*
 * Exercises the permissions bloc together with the real use cases, repository and datasource; only
 * the platform services at the far end are faked. A test first describes a device, then registers
 * the chain and gets the bloc, and finally compares the states it emits. Building the bloc starts
 * the first check, so the fake host must be installed before that. The host and the request
 * counter are shared by the whole file and are set up or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, filter, take, toArray } from 'rxjs';
import { PlatformException } from '@platform/channels/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { GetPermissions, Permission, PermissionsRepository, PermissionsSettings, ReadPermissions } from '@/features/domain/permissions/permissions.ts';
import { PermissionsDatasource, PermissionsDatasourceImpl, PermissionsRepositoryImpl, PermissionsSettingsImpl } from '@/features/data/permissions/permissions_datasource.ts';
import { platformPermissions } from '@/features/data/permissions/permissions_platform.ts';
import {
  PermissionsBloc,
  PermissionsBlocEventCheckPermissions,
  PermissionsBlocStateAllGranted,
  PermissionsBlocStateError,
  PermissionsBlocStateInitial,
  PermissionsBlocStateNotAllGranted,
  type PermissionsBlocState,
} from './permissions_bloc.ts';

/**
 * What the fake device answers: `camera` is the status before any request, `allows` the reply to a
 * request. The handlers hold on to the object itself, so changing a field later changes the next
 * answer.
 */
interface Device {
  camera: 'granted' | 'denied' | 'prompt';
  allows: boolean;
  sdkInt: number | 'fails';
  persist?: boolean;
  /** No permissions service at all. */
  bare?: boolean;
}

/**
 * Counts the requests answered by `device`, which shows whether the user would have been asked at
 * all.
 */
let requests = 0;
/**
 * Kept outside the tests so that the cleanup can uninstall whichever host was installed last.
 */
let host: FakeHost;

/** The far edge: the platform's permissions and device-information services. */
function device(d: Device): FakeHost {
  host = FakeHost.install().setMethodHandler('device_info', async () => {
    if (d.sdkInt === 'fails') throw new PlatformException('unavailable', 'no device information');
    return { manufacturer: 'm', model: 'x', platform: 'p', release: '', sdkInt: d.sdkInt };
  });
  // Device information still answers here; only the permissions channel has no handler.
  if (d.bare) return host;
  return host.setMethodHandler('permissions', async (call) => {
    switch (call.method) {
      case 'status':
        // Any permission other than the camera counts as granted. That is why the case at SDK
        // level 28, where storage is checked too, expects no request.
        return call.arguments === 'camera' ? d.camera : 'granted';
      case 'request':
        requests++;
        return d.allows;
      case 'openAppSettings':
        return false;
      case 'persistStorage':
        return d.persist === true;
      default:
        return null;
    }
  });
}

/**
 * Wires the classes from the datasource up to the bloc. The registrations are lazy, so the last
 * line is what builds the chain and sets the first check going.
 */
function register(): PermissionsBloc {
  di.registerLazySingleton(PermissionsDatasource, () => new PermissionsDatasourceImpl(platformPermissions));
  di.registerLazySingleton(PermissionsRepository, () => new PermissionsRepositoryImpl(di.get(PermissionsDatasource)));
  di.registerLazySingleton(GetPermissions, () => new GetPermissions(di.get(PermissionsRepository)));
  di.registerLazySingleton(PermissionsSettings, () => new PermissionsSettingsImpl(platformPermissions));
  di.registerLazySingleton(ReadPermissions, () => new ReadPermissions(di.get(PermissionsRepository)));
  di.registerLazySingleton(PermissionsBloc, () => new PermissionsBloc(di.get(GetPermissions), di.get(ReadPermissions)));
  return di.get(PermissionsBloc);
}

/**
 * Resolves with the first state that is not the initial one, which may be an interim state while a
 * request is still open.
 */
const settled = (bloc: PermissionsBloc) => firstValueFrom(bloc.stream.pipe(filter((s: PermissionsBlocState) => !(s instanceof PermissionsBlocStateInitial))));

beforeEach(() => {
  requests = 0;
});
afterEach(async () => {
  await di.reset();
  host.uninstall();
});

/** The states the first check goes through, once it has settled with `count` of them. */
const statesOf = (bloc: PermissionsBloc, count: number) => firstValueFrom(bloc.stream.pipe(take(count), toArray()));

/**
 * A new state for each use; the comparisons go by content, so it need not be the same object as
 * the bloc's.
 */
const missingCamera = () => new PermissionsBlocStateNotAllGranted(new Map([[Permission.camera, false]]));

describe('the permissions step', () => {
  // What is missing is shown from the status, before the request is answered; then the request's answer.
  it.each<[string, Device, PermissionsBlocState[], number]>([
    ['camera already granted: not asked again', { camera: 'granted', allows: true, sdkInt: 0 }, [new PermissionsBlocStateAllGranted()], 0],
    ['camera to be asked, allowed', { camera: 'prompt', allows: true, sdkInt: 0 }, [missingCamera(), new PermissionsBlocStateAllGranted()], 1],
    ['camera to be asked, refused', { camera: 'prompt', allows: false, sdkInt: 0 }, [missingCamera()], 1],
    ['camera refused before', { camera: 'denied', allows: false, sdkInt: 0 }, [missingCamera()], 1],
    ['SDK level 28, storage held', { camera: 'granted', allows: true, sdkInt: 28 }, [new PermissionsBlocStateAllGranted()], 0],
    ['device information missing', { camera: 'granted', allows: true, sdkInt: 'fails' }, [new PermissionsBlocStateError()], 0],
    ['no permissions service', { camera: 'granted', allows: true, sdkInt: 0, bare: true }, [new PermissionsBlocStateError()], 0],
  ])('%s', async (_name, d, expected, asked) => {
    device(d);
    const bloc = register();
    // The list arrives only once that many states have been emitted, so a missing state shows up
    // as a timeout. With the camera at 'prompt' and allowed, two are expected: missing, then all
    // granted. After a refusal one is listed, although a request was made.
    expect(await statesOf(bloc, expected.length)).toEqual(expected);
    // Nothing follows: the request, if any, has been answered.
    await new Promise((r) => setTimeout(r, 20));
    // Catches a late change that the fixed count above would have cut off.
    expect(bloc.state).toEqual(expected.at(-1));
    expect(requests).toBe(asked);
  });

  it('shows what is missing while the request is still open', async () => {
    let answer: (allowed: boolean) => void = () => {};
    let asked: () => void = () => {};
    const requested = new Promise<void>((resolve) => (asked = resolve));
    // Installs its own handlers, because `device` answers a request immediately and this test has
    // to hold it open.
    host = FakeHost.install()
      .setMethodHandler('device_info', async () => ({ manufacturer: 'm', model: 'x', platform: 'p', release: '', sdkInt: 0 }))
      .setMethodHandler('permissions', async (call) => {
        if (call.method === 'status') return 'prompt';
        if (call.method === 'request') {
          // Signalling before `answer` is set is fine: the waiting test resumes only after this
          // handler has run on and created the promise it returns.
          asked();
          return new Promise<boolean>((resolve) => (answer = resolve));
        }
        return null;
      });
    const bloc = register();
    expect(await settled(bloc)).toEqual(missingCamera());
    // Without this wait `answer` might still be the empty function, and the reply would be lost.
    await requested;
    expect(bloc.state).toEqual(missingCamera());
    // Subscribes before replying, so the change cannot slip past. The test relies on the stream
    // not repeating the current state to a new subscriber.
    const next = firstValueFrom(bloc.stream);
    answer(true);
    expect(await next).toEqual(new PermissionsBlocStateAllGranted());
  });

  it('asks storage only at SDK level 28 or lower, after the camera', async () => {
    // Levels 28 and 29 lie on either side of the limit: storage is included at 28 and dropped at
    // 29. Level 0 yields the camera alone.
    for (const [sdkInt, asked] of [[0, [Permission.camera]], [28, [Permission.camera, Permission.storage]], [29, [Permission.camera]]] as const) {
      device({ camera: 'granted', allows: true, sdkInt });
      const model = await new PermissionsDatasourceImpl(platformPermissions).getAllPermissions();
      // A map keeps its insertion order, so this also checks that the camera comes before storage.
      expect([...model.permissions.keys()]).toEqual(asked);
      // Each round installs a host of its own, so the previous one is removed first.
      host.uninstall();
    }
  });

  it('checks again when asked, and moves on once the camera is granted', async () => {
    const d: Device = { camera: 'denied', allows: false, sdkInt: 0 };
    device(d);
    const bloc = register();
    expect(await settled(bloc)).toBeInstanceOf(PermissionsBlocStateNotAllGranted);
    // The installed handler reads this same object, so the next status call reports the grant
    // without a new host.
    d.camera = 'granted';
    const next = firstValueFrom(bloc.stream);
    // The new state needs no request, as the status alone now says granted. Listening starts one
    // line earlier so that it is not missed.
    bloc.add(new PermissionsBlocEventCheckPermissions());
    expect(await next).toEqual(new PermissionsBlocStateAllGranted());
  });

  it.each<[string, Device, boolean]>([
    ['kept', { camera: 'granted', allows: true, sdkInt: 0, persist: true }, true],
    ['refused', { camera: 'granted', allows: true, sdkInt: 0, persist: false }, false],
    ['no permissions service', { camera: 'granted', allows: true, sdkInt: 0, bare: true }, false],
  ])('keeping the storage and opening the settings answer without throwing: %s', async (_name, d, kept) => {
    device(d);
    register();
    // Follows `persist` where the service exists. Without the service the answer is false instead
    // of an exception.
    expect(await di.get(PermissionsSettings).keepStorage()).toBe(kept);
    // False in every case: the fake service answers so, and a device without the service must give
    // the same result.
    expect(await di.get(PermissionsSettings).openAppSettings()).toBe(false);
  });
});
