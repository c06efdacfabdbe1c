/*
 * Checks the rule that settles a selection, then the guideline and location stores built on it,
 * and finally the upgrade of an older guideline file. The store tests run against an in-memory
 * database and preferences from accountWorld: rows go in through replaceAllWith, the listing and
 * the selection are read back, and the event channel is watched for what was published. A stored
 * choice is visible to the stores at once but reaches world.hostStore later, hence the settle()
 * calls before those checks. The upgrade tests write a version-1 file with one engine, detach it,
 * and open the bytes in a new world.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { PersistenceException, StorageException } from '@/core/architecture/exceptions.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { SqliteConflictStrategy } from '@packages/sqlite_datasource/index.ts';
import { GuidelineCombinationModel, GuidelineInfoModel, GuidelineModel } from '@/features/domain/account/guideline_model.ts';
import { LocationModel } from '@/features/domain/account/location_model.ts';
import { CaptureType, CutType, OrderOptions, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { AccountEventChannelOnGuidelinePermanentlyChanged, AccountEventChannelOnLocationPermanentlyChanged } from './account_event_channels.ts';
import { AccountGuidelineDatasource } from './account_guideline_datasource.ts';
import { AccountGuidelineDatasourceImpl, SELECTED_GUIDELINE_KEY } from './account_guideline_datasource_impl.ts';
import { AccountLocationDatasource } from './account_location_datasource.ts';
import { SELECTED_LOCATION_KEY } from './account_location_datasource_impl.ts';
import { settleSelection } from './account_selection_table.ts';
import { accountWorld, settle } from './testing/account_world.ts';

/**
 * A view with ordinary capture and cut settings, for tests that care about qualifier and position.
 */
const view = (qualifier: string, position: number) => new GuidelineCombinationModel(qualifier, position, CaptureType.normal, CutType.complete);
/**
 * The view count in the info is taken from the list itself, so it agrees with the number of rows
 * written for the guideline.
 */
const guideline = (id: string, name: string, views: GuidelineCombinationModel[], options: OrderOptions | null = null, patterns: string[] = []) =>
  new GuidelineModel(new GuidelineInfoModel(views.length, id, new Set(patterns), name), views, options);
/**
 * The blank pattern between the two real ones is there to be dropped: the listing gives WDB and
 * WVW back.
 */
const alpha = guideline('g-a', 'Alpha', [view('front', 0), view('rear', 1)], null, ['WDB', ' ', 'WVW']);
const beta = guideline('g-b', 'Beta', [view('side-left', 0)]);
/** A view without its qualifier: its row breaks the table's NOT NULL rule. */
const broken = guideline('g-x', 'Broken', [new GuidelineCombinationModel(null as unknown as string, 0)]);
const location = (id: string, name: string) => new LocationModel(id, name);

let current: Awaited<ReturnType<typeof accountWorld>> | undefined;
afterEach(() => {
  // The world is let go even when the test failed halfway; without one there is nothing to
  // dispose.
  current?.dispose();
  current = undefined;
});

/**
 * `stored` seeds the preferences with pairs of kind and value before the stores exist. The
 * channels come from the same registry as the stores, so a subscription made here sees what they
 * publish.
 */
async function stores(stored: Record<string, [string, string]> = {}) {
  const world = (current = await accountWorld({ stored }));
  return {
    world,
    guidelines: world.registry.get(AccountGuidelineDatasource),
    locations: world.registry.get(AccountLocationDatasource),
    guidelineChannel: world.registry.get(AccountEventChannelOnGuidelinePermanentlyChanged),
    locationChannel: world.registry.get(AccountEventChannelOnLocationPermanentlyChanged),
  };
}

describe('the selection rule', () => {
  // Already in name order, because settleSelection does not sort: its "first" is the first entry
  // of the list it is given.
  const two: [string, string][] = [['a', 'Alpha'], ['b', 'Beta']];
  // With one option the stored value is not consulted, so ['a'] with 'b' stored gives 'a'. With no
  // options and autoselect, 'gone' is not among the options and is replaced by the first
  // identifier, which is null; without autoselect 'gone' stays, although it matches no option.
  it.each<[string, [string, string][], string | null, boolean, string | null]>([
    ['one option is chosen even without autoselect', [['a', 'Alpha']], null, false, 'a'],
    ['one option wins over a stored other', [['a', 'Alpha']], 'b', false, 'a'],
    ['two options, nothing stored, no autoselect: none', two, null, false, null],
    ['two options, nothing stored, autoselect: the first by name', two, null, true, 'a'],
    ['a stored option stays', two, 'b', true, 'b'],
    ['a vanished stored option stays without autoselect', two, 'gone', false, 'gone'],
    ['a vanished stored option falls to the first with autoselect', two, 'gone', true, 'a'],
    ['no options with autoselect: none', [], 'gone', true, null],
    ['no options without autoselect: the stored one', [], 'gone', false, 'gone'],
  ])('%s', (_, listed, stored, autoselect, selected) => {
    expect(settleSelection(listed, stored, autoselect).selected).toBe(selected);
  });

  it('a repeated identifier keeps its first place and takes the later name', () => {
    const s = settleSelection([['a', 'One'], ['b', 'Two'], ['a', 'Three']], null, false);
    // Spreading the map into pairs makes the order count. Setting a key that a Map already holds
    // changes its value but not its place, so 'a' stays in front with 'Three'.
    expect([...s.options]).toEqual([['a', 'Three'], ['b', 'Two']]);
  });

  it.each([
    [null, 2, true],
    [null, 1, false],
    ['a', 2, false],
  ] as const)('with %s selected of %i options, shouldSelect is %s', (selected, n, expected) => {
    // Cuts the two pairs down to n, so the same identifiers serve each row. Of these cases, just
    // the one with no choice among two options asks the user to select.
    const options = new Map([['a', 'A'], ['b', 'B']].slice(0, n) as [string, string][]);
    expect(new ConfigurationSelectionModel(selected, options).shouldSelect()).toBe(expected);
  });
});

describe('the guideline store', () => {
  it('lists guidelines by name with their view count, stores the settled choice and publishes it', async () => {
    const { guidelines, guidelineChannel, world } = await stores();
    // The subscription has to exist before the replace runs, and firstValueFrom subscribes at
    // once; the promise is awaited further down.
    const published = firstValueFrom(await guidelineChannel.stream);
    // Beta is passed before Alpha, so the listing below can be in name order only if the store
    // sorts it. Autoselect with nothing stored then settles on g-a.
    expect(await guidelines.replaceAllWith([beta, alpha], true)).toBe(true);
    const infos = await guidelines.selectAllGuidelineInfos();
    expect(infos.map((g) => [g.identifier, g.name, g.combinationCount, [...g.matchPatterns]])).toEqual([
      ['g-a', 'Alpha', 2, ['WDB', 'WVW']],
      ['g-b', 'Beta', 1, []],
    ]);
    expect((await published).selected).toBe('g-a');
    await settle();
    expect(world.hostStore.data.get(SELECTED_GUIDELINE_KEY)?.value).toBe('g-a');
  });

  it('writes the order options of a guideline into each of its rows', async () => {
    const { guidelines } = await stores();
    const options = new OrderOptions(true, OrderPlacementStrategy.customer);
    await guidelines.replaceAllWith([guideline('g-o', 'Opt', [view('front', 0), view('rear', 1)], options)], false);
    // The bracket form reaches the store's inner table past TypeScript's access check, to read raw
    // columns that the public listing does not give.
    const source = (guidelines as AccountGuidelineDatasourceImpl)['table'].source;
    const rows = await source.query((c) => c.query('SELECT qualifier, mandatorySkippable, orderPlacementStrategy, policy, cutType FROM guidelines ORDER BY position'));
    // The options belong to the guideline but are repeated on both view rows. The flag true is
    // stored as 1, and the customer strategy also as 1.
    expect(rows).toEqual([
      { qualifier: 'front', mandatorySkippable: 1, orderPlacementStrategy: 1, policy: 0, cutType: 'complete' },
      { qualifier: 'rear', mandatorySkippable: 1, orderPlacementStrategy: 1, policy: 0, cutType: 'complete' },
    ]);
  });

  it('a failing row leaves the previous rows whole, publishes nothing and keeps the choice', async () => {
    const { guidelines, guidelineChannel } = await stores();
    await guidelines.replaceAllWith([alpha, beta], false);
    // Two options without autoselect leave no choice stored, so one is made here for the failing
    // replace to threaten.
    await guidelines.setGuidelineSelection('g-b');
    const seen: (string | null)[] = [];
    (await guidelineChannel.stream).subscribe((s) => seen.push(s.selected));
    await settle();
    // Drops whatever arrived on subscribing or from the earlier replace, so that `seen` holds just
    // what the failing replace publishes.
    seen.length = 0;

    // The delete and the valid g-new row come before the broken one, so the transaction has real
    // work to undo. Autoselect is on because a replace that went through would have moved the
    // choice from g-b to g-new.
    await expect(guidelines.replaceAllWith([guideline('g-new', 'New', [view('front', 0)]), broken], true)).rejects.toBeInstanceOf(PersistenceException);
    await settle();
    expect((await guidelines.selectAllGuidelineInfos()).map((g) => g.identifier)).toEqual(['g-a', 'g-b']);
    expect((await guidelines.getGuidelineSelection(false)).selected).toBe('g-b');
    expect(seen).toEqual([]);
  });

  it('an empty list gives false and changes nothing', async () => {
    const { guidelines } = await stores();
    await guidelines.replaceAllWith([alpha, beta], false);
    await guidelines.setGuidelineSelection('g-a');
    // The empty case must stop before the shared table's replaceAllWith, which without rows would
    // still run its delete and empty the table.
    expect(await guidelines.replaceAllWith([], true)).toBe(false);
    expect((await guidelines.getGuidelineSelection(false)).options.size).toBe(2);
    expect((await guidelines.getGuidelineSelection(false)).selected).toBe('g-a');
  });

  it('a guideline without a name is stored but not listed; an empty table gives no options, with the stored choice', async () => {
    const { guidelines } = await stores({ [SELECTED_GUIDELINE_KEY]: ['string', 'g-old'] });
    // An empty guideline table is a valid listing, unlike an empty location table, and without
    // autoselect the stored g-old is kept though no option matches it.
    expect(await guidelines.getGuidelineSelection(false)).toEqual(new ConfigurationSelectionModel('g-old', new Map()));
    const source = (guidelines as AccountGuidelineDatasourceImpl)['table'].source;
    // Inserted directly to get a row without guidelineName; the three columns given are the ones
    // that may not be null.
    await source.query((c) => c.insert('guidelines', { guidelineIdentifier: 'g-n', qualifier: 'front', position: 0 }, SqliteConflictStrategy.replace));
    expect(await guidelines.selectAllGuidelineInfos()).toEqual([]);
  });

  it('storing an empty identifier fails; reset empties rows and choice', async () => {
    const { guidelines, world } = await stores();
    await expect(guidelines.setGuidelineSelection('')).rejects.toBeInstanceOf(StorageException);
    // Autoselect stores g-a, so the reset has both rows and a choice to remove.
    await guidelines.replaceAllWith([alpha, beta], true);
    await guidelines.reset();
    // The local copy loses the key at once. The host's copy is checked after settle(), because the
    // reset does not wait for that removal.
    expect(world.store.getString(SELECTED_GUIDELINE_KEY)).toBeNull();
    expect(await guidelines.selectAllGuidelineInfos()).toEqual([]);
    await settle();
    expect(world.hostStore.data.has(SELECTED_GUIDELINE_KEY)).toBe(false);
  });

  it('fails each operation with its own exception while the file cannot be opened', async () => {
    const { guidelines, world } = await stores();
    world.engine.databasesPath = '';
    await expect(guidelines.replaceAllWith([alpha], true)).rejects.toBeInstanceOf(PersistenceException);
    await expect(guidelines.selectAllGuidelineInfos()).rejects.toBeInstanceOf(PersistenceException);
    // Reading the selection lists the table first. The listing's PersistenceException is caught
    // there and given as StorageException, so callers see the failure of the operation they asked
    // for.
    await expect(guidelines.getGuidelineSelection(false)).rejects.toBeInstanceOf(StorageException);
    await expect(guidelines.deleteAll()).rejects.toBeInstanceOf(PersistenceException);
  });
});

describe('the location store', () => {
  it('replaces, lists by name and fails a listing of an empty table', async () => {
    const { locations, world } = await stores();
    // The location listing throws when the table is empty, and the selection passes that on as its
    // own exception.
    await expect(locations.getLocationSelection(false)).rejects.toBeInstanceOf(StorageException);
    // Given in reverse name order, so the order l-1, l-2 below comes from the listing.
    await locations.replaceAllWith([location('l-2', 'Second'), location('l-1', 'First')], false);
    expect((await locations.selectAllLocations()).map((l) => l.identifier)).toEqual(['l-1', 'l-2']);
    expect((await locations.getLocationSelection(false)).selected).toBeNull();

    // l-3 is inserted before the row without an identifier fails, so the old rows survive only if
    // the whole transaction is undone.
    await expect(locations.replaceAllWith([location('l-3', 'Third'), location(null as unknown as string, 'Broken')], true)).rejects.toBeInstanceOf(PersistenceException);
    expect((await locations.selectAllLocations()).map((l) => l.identifier)).toEqual(['l-1', 'l-2']);

    await locations.replaceAllWith([location('l-9', 'Only')], false);
    // A single option is chosen even without autoselect, and as it differs from the stored null it
    // is also written to the preferences.
    expect((await locations.getLocationSelection(false)).selected).toBe('l-9');
    await settle();
    expect(world.hostStore.data.get(SELECTED_LOCATION_KEY)?.value).toBe('l-9');
  });
});

describe('the guideline file from an earlier version', () => {
  const FILE = `/databases/${AccountGuidelineDatasourceImpl.fileName}`;
  // The order matters: added columns go to the end of a SQLite table, so the expected list further
  // down starts with exactly these.
  const version1Columns = [
    'id INTEGER PRIMARY KEY',
    'customGhost TEXT',
    'customIcon TEXT',
    'customName TEXT',
    'cutType TEXT',
    'guidelineIdentifier TEXT NOT NULL',
    'guidelineName TEXT',
    'isOptional INTEGER',
    'policy INTEGER',
    'position INTEGER NOT NULL',
    'qualifier TEXT NOT NULL',
  ];

  /** The bytes of a version-1 file holding one guideline of two views. */
  async function version1File(): Promise<Uint8Array> {
    const engine = await MemorySqlite.install();
    // Opened with its own create statement and version 1, so the file carries the old layout and
    // the old version number.
    const v1 = new SQFLiteDatasource(AccountGuidelineDatasourceImpl.fileName, (c) => c.execute(`CREATE TABLE IF NOT EXISTS guidelines(${version1Columns.join(', ')})`), 1);
    await v1.execute(async (c) => {
      for (const [qualifier, position] of [['front', 0], ['rear', 1]] as const) {
        await c.insert('guidelines', { guidelineIdentifier: 'g-old', guidelineName: 'Old', qualifier, position, cutType: 'complete', policy: 0, isOptional: 0 }, SqliteConflictStrategy.replace);
      }
    });
    const bytes = engine.exportDatabase(FILE);
    // The bytes are exported first; then the engine is detached, so the world built next does not
    // share this database.
    sqliteBinding.useEngine(undefined);
    return bytes;
  }

  it('gains the five columns at its first use, keeps its rows, and a second upgrade changes nothing', async () => {
    const file = await version1File();
    const world = (current = await accountWorld({ sqlite: { files: { [FILE]: file } } }));
    const guidelines = world.registry.get(AccountGuidelineDatasource) as AccountGuidelineDatasourceImpl;
    // The first query opens the file, which is what triggers the upgrade. The old rows have no
    // patterns, so the set is empty.
    const infos = await guidelines.selectAllGuidelineInfos();
    expect(infos.map((g) => [g.identifier, g.name, g.combinationCount, g.matchPatterns.size])).toEqual([['g-old', 'Old', 2, 0]]);

    const source = guidelines['table'].source;
    const columns = async () => (await source.query((c) => c.query('PRAGMA table_info(guidelines)')))!.map((r) => r['name']);
    // The eleven version-1 columns followed by the five added ones, in the order in which the
    // upgrade adds them.
    const expected = ['id', 'customGhost', 'customIcon', 'customName', 'cutType', 'guidelineIdentifier', 'guidelineName', 'isOptional', 'policy', 'position', 'qualifier', 'takeFromSpin', 'matchPatterns', 'mandatorySkippable', 'orderPlacementStrategy', 'captureType'];
    expect(await columns()).toEqual(expected);
    expect(await source.query((c) => c.query('PRAGMA user_version'))).toEqual([{ user_version: 6 }]);

    // Runs all the steps again over a table that already has the columns. SQLite refuses to add a
    // column twice, so a repeated upgrade has to cope with that and leave the list as it was.
    await source.execute((c) => AccountGuidelineDatasourceImpl.onUpgrade(c, 1, 6));
    expect(await columns()).toEqual(expected);
    // The upgraded table takes rows of the current form.
    expect(await guidelines.replaceAllWith([alpha], false)).toBe(true);
  });

  // A file takes just the steps above its own version: from 5 only captureType is left, and from 6
  // nothing.
  it.each([
    [2, ['mandatorySkippable', 'orderPlacementStrategy', 'captureType']],
    [5, ['captureType']],
    [6, []],
  ])('from version %i adds only %j', async (from, added) => {
    const statements: string[] = [];
    // Records the SQL instead of running it. execute is the one method provided, so these steps
    // may use nothing else of the connection.
    const recording = { execute: async (sql: string) => void statements.push(sql) } as never;
    await AccountGuidelineDatasourceImpl.onUpgrade(recording, from, 6);
    // Takes the word after ADD COLUMN, so '… ADD COLUMN captureType …' gives 'captureType'. A
    // statement of another form would make the test throw.
    expect(statements.map((s) => s.split(' ADD COLUMN ')[1]!.split(' ')[0])).toEqual(added);
  });
});
