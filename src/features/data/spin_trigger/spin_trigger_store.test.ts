/*
 * Tests the spin trigger repository and datasource together over an in-memory SQLite engine, with
 * no mocks between them. Most steps go through the public methods. Raw SQL on `datasource.source`
 * is used to produce states the model could not write, such as an unknown code, a null text or a
 * dropped table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { firstValueFrom } from 'rxjs';
import { SpinTriggerModel, SpinTriggerState } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { SpinTriggerPersistenceFailure, SpinTriggerServerFailure } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { SpinTriggerDatasourceImpl } from './spin_trigger_datasource.ts';
import { SpinTriggerChannelOnSpinTriggerChanged, SpinTriggerRepositoryImpl } from './spin_trigger_repository_impl.ts';

const minute = 60_000;
let datasource: SpinTriggerDatasourceImpl;
let channel: SpinTriggerChannelOnSpinTriggerChanged;
let repository: SpinTriggerRepositoryImpl;

beforeEach(async () => {
  // The engine must be in place before the datasource runs its first statement. The channel is new
  // for each test too, so no event from an earlier test is seen.
  await MemorySqlite.install();
  datasource = new SpinTriggerDatasourceImpl();
  channel = new SpinTriggerChannelOnSpinTriggerChanged();
  repository = new SpinTriggerRepositoryImpl(datasource, channel);
});
// Takes the engine out of the shared binding, so that it does not stay active after the test.
afterEach(() => sqliteBinding.useEngine(undefined));

/**
 * The id is a hash of the three values, two of them fixed here. The same image set therefore gives
 * the same id and replaces its row, while another image set gives a row of its own.
 */
const trigger = (imageSetId: string, state: SpinTriggerState, lastUpdate: number | null) =>
  new SpinTriggerModel({ state, lastUpdate, imageSetId, vehicleId: 'V1', viewType: 'spin-0-360', triggerId: SpinTriggerModel.getHashFor(imageSetId, 'V1', 'spin-0-360') });

describe('spin trigger store', () => {
  it('keeps one record per trigger id, its last update to the millisecond or none', async () => {
    await repository.updateSpinTriggerModel(trigger('s1', SpinTriggerState.open, null));
    // Same image set, so same id: the single row read back must carry this second state and time.
    await repository.updateSpinTriggerModel(trigger('s1', SpinTriggerState.processing, 1234));
    const read = await repository.getSpinTriggersForImageSet('s1');
    expect(read.isRight && read.value.map((t) => [t.state, t.lastUpdate])).toEqual([[SpinTriggerState.processing, 1234]]);
  });

  it('sorts records into open, failed and stuck at twenty minutes', async () => {
    // The repository takes its own, slightly later time when asked for stuck triggers. Ages of 19
    // and 21 minutes leave a minute on either side of the limit, so the delay does not change the
    // result.
    const now = Date.now();
    for (const t of [
      trigger('open', SpinTriggerState.open, null),
      trigger('failed', SpinTriggerState.failed, now),
      trigger('fresh', SpinTriggerState.processing, now - 19 * minute),
      trigger('old', SpinTriggerState.processing, now - 21 * minute),
      trigger('never', SpinTriggerState.processing, null),
      trigger('done', SpinTriggerState.finished, 0),
    ]) await datasource.persist(t);
    // Sorted because the queries ask for no order. The cast relies on a right; a left would make
    // `map` fail and so fail the test.
    const ids = async (p: Promise<{ isRight: boolean; value: unknown }>) => ((await p).value as SpinTriggerModel[]).map((t) => t.imageSetId).sort();
    expect(await ids(repository.getOpenSpinTriggers())).toEqual(['open']);
    expect(await ids(repository.getFailedSpinTriggers())).toEqual(['failed']);
    // 'never' has no last update and counts as stuck. 'done' has the oldest time, 0, but is left
    // out because its state is not processing.
    expect(await ids(repository.getStuckSpinTriggers())).toEqual(['never', 'old']);
  });

  it('reads an unknown stored code as failed', async () => {
    await datasource.persist(trigger('s1', SpinTriggerState.open, null));
    // Written past the entity, since `serialize` is given only known states.
    await datasource.source.execute((c) => c.execute('UPDATE spintrigger SET state = 150'));
    const read = await repository.getSpinTriggersForImageSet('s1');
    expect(read.isRight && read.value[0]!.state).toBe(SpinTriggerState.failed);
  });

  it('publishes what it stored; a failed write is reported and announces nothing', async () => {
    const seen: SpinTriggerModel[] = [];
    // Subscribed before the first write, so `seen` covers everything published in this test.
    (await channel.stream).subscribe((t) => seen.push(t));
    const first = trigger('s1', SpinTriggerState.open, null);
    expect((await repository.updateSpinTriggerModel(first)).isRight).toBe(true);
    // Waits until the channel has delivered a value before going on; the only one published so far
    // is `first`.
    await firstValueFrom(await channel.stream);
    // Without the table both the next write and the later read fail, which shows that each reports
    // its own failure type.
    await datasource.source.execute((c) => c.execute('DROP TABLE spintrigger'));
    const failed = await repository.updateSpinTriggerModel(trigger('s2', SpinTriggerState.open, null));
    expect(failed.isLeft && failed.value).toBeInstanceOf(SpinTriggerServerFailure);
    // Still one entry: the failed write of 's2' did not reach the channel.
    expect(seen).toEqual([first]);
    const read = await repository.getOpenSpinTriggers();
    expect(read.isLeft && read.value).toBeInstanceOf(SpinTriggerPersistenceFailure);
  });

  it('a row with a missing text column fails the whole query', async () => {
    await datasource.persist(trigger('s1', SpinTriggerState.open, null));
    // The row still matches the query for open triggers, so the failure comes from converting it
    // and not from finding nothing.
    await datasource.source.execute((c) => c.execute('UPDATE spintrigger SET vehicle_id = NULL'));
    expect((await repository.getOpenSpinTriggers()).isLeft).toBe(true);
  });
});
