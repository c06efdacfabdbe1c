/*
 * Checks how a fetched shot list is merged with the stored one, how the inbox filter narrows and
 * sorts a list, and how vehicle descriptions and the verification switch are derived. Shots come
 * from aShot, so a case names just the fields it depends on. The merge cases go through combine
 * and difference, while the written-when cases rest on model equality and therefore on the props
 * of the shots.
 */
import { describe, expect, it } from 'vitest';
import { ShotInfoModel } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { ShotTime } from './shot_model.ts';
import { ShotlistDiffModel, ShotlistFilterModel, ShotlistModel } from './shotlist_model.ts';
import { aShot, T } from './shotlist_testing.ts';
import { ShotlistVerificationModel } from './shotlist_verification_model.ts';

const list = (...shots: ReturnType<typeof aShot>[]) => new ShotlistModel(shots);
/**
 * Keeps the list order, so comparing the result with toEqual checks order and length along with
 * the two flags.
 */
const flags = (l: ShotlistModel) => l.shots.map((s) => [s.vehicleId, s.wasShot, s.deleted]);

describe('merge', () => {
  // Columns after the name: vehicle ids with orders, stored list, incoming list, expected flags.
  // In the last row C has an order and B is stored unshot, so C, B, A come out as true, false,
  // false.
  it.each([
    ['a new shot with an order is shot', ['A'], list(), list(aShot('A')), [['A', true, false]]],
    ['a new shot without an order is not', [], list(), list(aShot('A')), [['A', false, false]]],
    ['a stored shot keeps its shot and deleted flags', [], list(aShot('A', { wasShot: true, deleted: true })), list(aShot('A')), [['A', true, true]]],
    ['no order list gives no flag from orders; stored flags stay', null, list(aShot('B', { wasShot: true })), list(aShot('A'), aShot('B')), [['A', false, false], ['B', true, false]]],
    ['stays shot while listed after its order is gone', [], list(aShot('A', { wasShot: true })), list(aShot('A')), [['A', true, false]]],
    ['keeps the incoming order and length', ['C'], list(aShot('B')), list(aShot('C'), aShot('B'), aShot('A')), [['C', true, false], ['B', false, false], ['A', false, false]]],
  ] as const)('%s', (_, existing, previous, incoming, merged) => {
    expect(flags(new ShotlistDiffModel(existing, previous, incoming).combine())).toEqual(merged);
  });

  // With A and B stored and A alone incoming, difference keeps B and copies it as shot. combine
  // walks the incoming shots only, so B cannot come back through the merge.
  it('lists a stored shot the server dropped as stale, marked shot, and leaves it out of the merge', () => {
    const diff = new ShotlistDiffModel([], list(aShot('A'), aShot('B')), list(aShot('A')));
    expect(flags(diff.difference())).toEqual([['B', true, false]]);
    expect(diff.combine().shots.map((s) => s.vehicleId)).toEqual(['A']);
  });

  // The map is filled in list order, so the second A overwrites the first, and combine then copies
  // its deleted flag onto the incoming A.
  it('takes the later shot of a vehicle id listed twice', () => {
    const diff = new ShotlistDiffModel([], list(aShot('A', { location: 'L1' }), aShot('A', { location: 'L2', deleted: true })), list(aShot('A')));
    expect(diff.previousMapped.get('A')?.location).toBe('L2');
    expect(diff.combine().shots[0]!.deleted).toBe(true);
  });

  // The status text is not in the props, so SAVED against NEW is no difference. ShotTime compares
  // isUtc as well as ms, so the same T held both ways is one.
  it.each([
    ['only the status differs', list(aShot('A', { appStatus: 'SAVED' })), list(aShot('A', { appStatus: 'NEW' })), false],
    ['two empty lists', list(), list(), false],
    ['only the order differs', list(aShot('A'), aShot('B')), list(aShot('B'), aShot('A')), true],
    ['the same instant once UTC, once local', list(aShot('A', { appStatusUpdated: ShotTime.local(T) })), list(aShot('A')), true],
    ['only the model extension differs', list(aShot('A', {}, { modelExt: 'x' })), list(aShot('A', {}, { modelExt: 'y' })), false],
    ['the colour differs', list(aShot('A', {}, { color: 'red' })), list(aShot('A')), true],
  ])('is written when %s: %s', (_, previous, incoming, different) => {
    // Only combine reads the order ids, so null does no harm here.
    expect(new ShotlistDiffModel(null, previous, incoming).different).toBe(different);
  });
});

describe('filter', () => {
  // A0 has no location and so passes any location choice, B1 and B2 drop out as shot and deleted,
  // and C9 holds abc only in its location, which the search must not find.
  const shots = list(
    aShot('WABC123', { location: 'L1' }),
    aShot('X2', { location: 'L2' }, { lot: 'Abc-7' }),
    aShot('A0', { location: '' }),
    aShot('B1', { location: 'L1', wasShot: true }),
    aShot('B2', { location: 'L1', deleted: true }),
    aShot('C9', { location: 'abc' }),
  );
  const ids = (f: ShotlistFilterModel) => f.getFilteredShotlist(shots).shots.map((s) => s.vehicleId);

  it.each([
    ['a selected location keeps its shots and those without one', new ShotlistFilterModel(false, 'L1', ''), ['A0', 'WABC123']],
    ['no selected location drops none for its location', new ShotlistFilterModel(false, null, ''), ['A0', 'C9', 'WABC123', 'X2']],
    ['all locations', new ShotlistFilterModel(true, 'L1', ''), ['A0', 'C9', 'WABC123', 'X2']],
    ['a search ignores case and finds the spot, not the location', new ShotlistFilterModel(true, null, 'abc'), ['WABC123', 'X2']],
  ])('%s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  // The code units are 66 for B, 97 for a and 98 for b; a locale-aware comparison would put a
  // before B.
  it('sorts by code units, capitals before small letters', () => {
    expect(new ShotlistFilterModel(true, null, '').getFilteredShotlist(list(aShot('b'), aShot('B'), aShot('a'))).shots.map((s) => s.vehicleId)).toEqual(['B', 'a', 'b']);
  });
});

describe('descriptions and verification', () => {
  // Model, extension, colour and lot are joined in that order and nulls are skipped; the
  // manufacturer Demo and the reference ref do not appear.
  it.each([
    [new ShotInfoModel('V', 'blue', null, null, 'Golf'), 'Golf, blue'],
    [new ShotInfoModel('V', 'blue', 'P4', 'Demo', 'Golf', 'GTI', 'ref'), 'Golf, GTI, blue, P4'],
    [new ShotInfoModel('V'), ''],
  ])('describes %o as %s', (info, text) => {
    expect(info.toDescription()).toBe(text);
  });

  // The stored choice counts only if editable is true and a choice exists: true, true, false gives
  // false, but with editable null the account's true stands.
  it.each([
    [true, false, false, true],
    [true, true, false, false],
    [false, true, null, false],
    [true, null, false, true],
  ])('account %s, editable %s, stored %s: enabled %s', (account, editable, stored, enabled) => {
    expect(ShotlistVerificationModel.isEnabled(new ShotlistVerificationModel(account, editable, stored))).toBe(enabled);
    expect(ShotlistVerificationModel.isEnabled(null)).toBe(false);
  });
});
