/*
 * Pins the lookup tables behind DetectionType: which texts read as which member, and what
 * position, group, capture type, zoom and text belong to each member. Both suites are table
 * driven, so a new member or label needs a new row here.
 */
import { describe, expect, it } from 'vitest';
import { CaptureType } from '../order/order_enumerations.ts';
import { DetectionType as T, DetectionTypeExtension as X, DetectionTypeGroup as G } from './detection_type.ts';

describe('reading detector labels and qualifiers', () => {
  // Each row pairs the accepted spellings with one member; the last row collects near misses that
  // must fall to none, such as a changed case or a stray blank.
  it.each([
    [['f', 'front'], T.front],
    [['fl', 'front-left', 'frontLeft'], T.frontLeft],
    [['fr', 'front-right', 'frontRight'], T.frontRight],
    [['sl', 'side-left', 'sideLeft'], T.sideLeft],
    [['sr', 'side-right', 'sideRight'], T.sideRight],
    [['r', 'rear'], T.rear],
    [['rl', 'rear-left', 'rearLeft'], T.rearLeft],
    [['rr', 'rear-right', 'rearRight'], T.rearRight],
    [['360', 'spin-0-360', 'spin-0-180', 'spin-180-360'], T.degrees],
    [['video'], T.leanVideo],
    [['three-d-reconstruction'], T.r3dVideo],
    // Exact texts only; the names of the spin and video members do not read back.
    [[null, undefined, '', '  ', 'FL', ' fl', 'fl ', 'Front', 'degrees', 'leanVideo', 'r3dVideo', 'none', 'car'], T.none],
  ] as const)('%j reads as %s', (texts, member) => {
    // A row stops at its first failing text, so later spellings in it may hide further failures.
    for (const t of texts) expect(X.deserialize(t)).toBe(member);
  });
});

describe('what each viewpoint is', () => {
  // member, position, group, detectable, capture type, zoom, serialized
  it.each([
    [T.none, 0, G.none, false, CaptureType.normal, 1.0, null],
    [T.front, 1, G.face, true, CaptureType.normal, 1.55, 'front'],
    [T.frontLeft, 2, G.cross, true, CaptureType.normal, 1.5, 'frontLeft'],
    [T.sideLeft, 3, G.side, true, CaptureType.normal, 1.1, 'sideLeft'],
    [T.rearLeft, 4, G.cross, true, CaptureType.normal, 1.5, 'rearLeft'],
    [T.rear, 5, G.face, true, CaptureType.normal, 1.55, 'rear'],
    [T.rearRight, 6, G.cross, true, CaptureType.normal, 1.5, 'rearRight'],
    [T.sideRight, 7, G.side, true, CaptureType.normal, 1.1, 'sideRight'],
    [T.frontRight, 8, G.cross, true, CaptureType.normal, 1.5, 'frontRight'],
    [T.degrees, 9, G.spin, true, CaptureType.normal, 1.0, 'degrees'],
    [T.leanVideo, 10, G.video, false, CaptureType.video, 1.0, 'leanVideo'],
    [T.r3dVideo, 11, G.video, false, CaptureType.video, 1.0, 'r3dVideo'],
  ] as const)('%s', (member, position, group, detectable, captureType, zoom, text) => {
    // Comparing all six answers as one array shows every mismatch of a member in a single failure.
    // Positions follow the declaration order of the enum, so reordering its members fails here.
    expect([X.position(member), X.getGroup(member), X.isDetectable(member), X.toCaptureType(member), X.getZoomLevel(member), X.serialize(member)]).toEqual([
      position,
      group,
      detectable,
      captureType,
      zoom,
      text,
    ]);
  });

  it('keeps the group indices the rest relies on', () => {
    // Guards the numbers themselves, which inserting a group in the middle of the enum would shift
    // unless its values are written out.
    expect([G.none, G.face, G.side, G.cross, G.spin, G.video]).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
