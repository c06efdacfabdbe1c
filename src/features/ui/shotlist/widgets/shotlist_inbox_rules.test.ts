/*
 * Pins down two pure mappings of the inbox widget as tables: from a failure to its English dialog
 * text, and from a VIN-check state to what the vehicle sheet offers. The widget itself is not
 * rendered. The strings are loaded once before the tests, and both tables compare results with
 * literal values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ShotlistCacheFailure,
  ShotlistCacheStillValidFailure,
  ShotlistDeletionFailure,
  ShotlistFailure,
  ShotlistPersistenceFailure,
  ShotlistServerFailure,
  ShotlistUnknownFailure,
} from '@/features/domain/shotlist/shotlist_repository.ts';
import { S } from '@/generated/l10n.ts';
import {
  ShotlistVinSpecificationStateInitialState,
  ShotlistVinSpecificationStateInvalidVinAndGuidelines,
  ShotlistVinSpecificationStateInvalidVinValidGuidelinesState,
  ShotlistVinSpecificationStateSingleGuidelineState,
  ShotlistVinSpecificationStateValidVinState,
} from '../shotlist_vin_specification_bloc.ts';
import { confirmFor, shotlistFailureMessage } from './shotlist_inbox_widget.tsx';

let s: S;
beforeAll(async () => {
  s = await S.load({ languageCode: 'en' });
});

describe('the inbox error dialog', () => {
  // Vitest builds these rows before beforeAll has run, so they spell out literal texts rather than
  // reading s. The null row expects no dialog; the plain base class falls through to the unknown
  // text.
  it.each([
    [new ShotlistUnknownFailure(), 'Unknown error'],
    [new ShotlistCacheStillValidFailure(), null],
    [new ShotlistCacheFailure(), 'Could not reach server or load local list.'],
    [new ShotlistDeletionFailure(), 'Vehicle could not be deleted.'],
    [new ShotlistPersistenceFailure(), 'Could not save inbox.'],
    [new ShotlistServerFailure(), 'Failed to reach the server!'],
    [new ShotlistFailure(), 'Unknown error'],
  ])('%o says %j', (failure, message) => {
    expect(shotlistFailureMessage(s, failure)).toBe(message);
  });
});

describe('the vehicle sheet by VIN check', () => {
  it.each([
    [new ShotlistVinSpecificationStateValidVinState('V'), { notice: 'none', label: 'begin', enabled: true }],
    [new ShotlistVinSpecificationStateInvalidVinValidGuidelinesState(['a', 'b'], new Map()), { notice: 'selected', label: 'select', enabled: true }],
    [new ShotlistVinSpecificationStateSingleGuidelineState('a', 'V'), { notice: 'all', label: 'begin', enabled: false }],
    [new ShotlistVinSpecificationStateInvalidVinAndGuidelines(), { notice: 'all', label: 'begin', enabled: false }],
    [new ShotlistVinSpecificationStateInitialState(), { notice: 'all', label: 'begin', enabled: false }],
  ])('%o', (state, offer) => {
    // toEqual compares field by field; confirmFor returns a new object on each call, so toBe would
    // fail.
    expect(confirmFor(state)).toEqual(offer);
  });
});
