/*
 * Checks how a captured view, or a batch of them, becomes an OrderViewType and which names, asset
 * keys, short names and flags that type then gives. Going through fromOrderView or
 * fromOrderViewBatch brings in the capture type and the view's own overrides; calling fromKnown
 * directly skips both and shows the bare catalogue entry. The last suite pins table sizes, search
 * order and exact spellings, so an edit to the catalogue shows up here. Views are built with
 * aView, which is handed just the fields a case cares about.
 */
import { describe, expect, it } from 'vitest';
import { messageTableEn } from '@/generated/intl/messages_en.ts';
import { messageTableDe } from '@/generated/intl/messages_de.ts';
import { DetectionType } from '../smart_cam/detection_type.ts';
import { KnownOrderViewTypes } from './known_order_view_types.ts';
import { CaptureType, DriverPosition } from './order_enumerations.ts';
import { OrderViewBatchModel } from './order_view_batch_model.ts';
import { OrderViewType } from './order_view_type.ts';
import { aView, spinViews } from './order_testing.ts';

const en = messageTableEn;

describe('view type resolution', () => {
  // Each row holds the overrides, then the expected qualifier, viewpoint and English name. The
  // walkaround and x rows match nothing in their capture type's table, so they borrow the name and
  // viewpoint of its first entry but keep their own qualifier.
  it.each([
    ['a known exterior', { qualifier: 'front-left' }, 'front-left', DetectionType.frontLeft, 'Front left'],
    ['a free capture of the same qualifier', { qualifier: 'front-left', captureType: CaptureType.free }, 'front-left', DetectionType.none, 'Custom'],
    ['a video of an unknown qualifier', { qualifier: 'walkaround', captureType: CaptureType.video }, 'walkaround', DetectionType.leanVideo, 'Video'],
    ['the 3D video', { qualifier: 'three-d-reconstruction', captureType: CaptureType.video }, 'three-d-reconstruction', DetectionType.r3dVideo, '3D Reconstruction'],
    ['a view captured with nothing', { qualifier: 'x', captureType: CaptureType.none }, 'x', DetectionType.none, 'Interior 360'],
    ['a feature family member', { qualifier: 'feature-heated-seats' }, 'feature-heated-seats', DetectionType.none, 'Feature heated seats'],
    ['a custom family member', { qualifier: 'custom-roof-box' }, 'custom-roof-box', DetectionType.none, 'Custom roof box'],
    ['an unknown qualifier', { qualifier: 'Roof' }, 'Roof', DetectionType.none, 'Roof'],
  ])('%s', (_, over, qualifier, detectionType, name) => {
    // Null comes back only for a blank qualifier under normal capture, which no row has, so the
    // assertion holds.
    const type = OrderViewType.fromOrderView(aView(over))!;
    expect([type.qualifier, type.detectionType, type.getName(en)]).toEqual([qualifier, detectionType, name]);
  });

  it('a blank qualifier resolves to nothing', () => {
    expect(OrderViewType.fromOrderView(aView({ qualifier: '  ' }))).toBeNull();
  });

  it('names follow the language; a blank custom name is ignored except by a free capture', () => {
    // The blank name is stored on the type, since only null means "no override"; getName is what
    // skips it.
    const type = OrderViewType.fromOrderView(aView({ qualifier: 'dashboard', customName: '  ' }))!;
    expect(type.getName(messageTableDe)).toBe(messageTableDe.orderView_dashboard);
    expect(type.getName(en)).toBe('Dashboard');
    const free = OrderViewType.fromOrderView(aView({ qualifier: 'q', captureType: CaptureType.free, customName: '  ' }))!;
    // A free capture falls back to the generic text only when the name is null, so the two spaces
    // come through unchanged.
    expect(free.localizedName(en)).toBe('  ');
  });

  it('labelling is needed for a feature whose custom name does not say so', () => {
    expect(OrderViewType.fromOrderView(aView({ qualifier: 'feature', customName: 'Heated seats' }))!.needsLabeling).toBe(true);
    // The family rule itself sets the custom name "Feature heated seats", which already contains
    // the word.
    expect(OrderViewType.fromOrderView(aView({ qualifier: 'feature-heated-seats' }))!.needsLabeling).toBe(false);
  });

  it('a spin that differs from the catalogue entry is batched but not spinnable', () => {
    for (const over of [{ customName: 'Mine' }, { customIcon: 'other' }, { isOptional: true }, { customGhost: 'g' }]) {
      // The override is spread last so that it replaces the view's own value. Each one changes a
      // compared field, which breaks equality with the spin entry, while the qualifier that
      // isBatched looks at stays the same.
      const batch = OrderViewBatchModel.fromOrderViews(spinViews(2).map((v) => aView({ ...v, ...over })));
      const type = OrderViewType.fromOrderViewBatch(batch)!;
      expect([type.isSpinnable, type.isBatched]).toEqual([false, true]);
    }
    expect(OrderViewType.fromOrderViewBatch(OrderViewBatchModel.fromOrderViews(spinViews(2)))!.isSpinnable).toBe(true);
  });
});

describe('view type assets', () => {
  it.each([
    ['front-left', 'frontLeft', 'assets/images/order_views/icons/frontLeft.png', null],
    ['spin-0-360', 'spin0360', 'assets/images/order_views/icons/ext_360.png', null],
    ['motorhome-slideDriver', 'motorhomeSlideDriver', 'assets/images/order_views/icons/motorhomeSlideDriver.png', null],
    ['center-console-down', 'centerConsoleDown', 'assets/images/order_views/icons/centerConsoleDown.png', 'ghost/image/centerConsoleDown'],
  ])('%s', (qualifier, asset, icon, ghost) => {
    const type = OrderViewType.fromKnown(qualifier)!;
    // The spin row shows an entry's own icon beating the name derived from the qualifier. The
    // slideDriver row shows that capitals inside a part survive the conversion.
    expect([type.getAssetName, type.getIcon, type.getAssetNameGhostImages]).toEqual([asset, icon, ghost]);
  });

  it('a custom ghost wins, and the asset keys use the icon when one is set', () => {
    const type = OrderViewType.fromOrderView(aView({ qualifier: 'dashboard', customGhost: 'my-ghost', customIcon: '' }))!;
    expect(type.getAssetNameGhostImages).toBe('ghost/image/myGhost');
    expect(type.getIcon).toBe('assets/images/order_views/icons/dashboard.png');
    // The asset key replaces only a null icon, so an empty one leaves the key ending at the slash,
    // whereas getIcon above treats blank as missing.
    expect(type.getAssetNameOrderViewsIcons).toBe('order_view/icon/');
  });

  it.each([
    ['front-left', null, 'FL'],
    ['spin-0-360', null, 'S03'],
    ['feature', 'Heated seats', 'HS'],
  ])('short name of %s', (qualifier, customName, short) => {
    // "spin-0-360" gives S, 0 and 3, as digits pass through upper-casing unchanged; a custom name
    // is split at spaces instead.
    expect(OrderViewType.fromOrderView(aView({ qualifier, customName }))!.getShortName).toBe(short);
  });
});

describe('known view types catalogue', () => {
  it('has its tables at their sizes, and reading all leaves them alone', () => {
    // Read before the single tables on purpose: if building the full list appended to one of them,
    // the sizes below would be off.
    expect(KnownOrderViewTypes.all).toHaveLength(182);
    expect(KnownOrderViewTypes.detectables).toHaveLength(8);
    expect(KnownOrderViewTypes.ghostables).toHaveLength(78);
    expect(KnownOrderViewTypes.others).toHaveLength(92);
  });

  it('a duplicated qualifier resolves to its first occurrence', () => {
    // toBe compares identity, so this proves which of two equal entries is found, where an
    // equality check could not.
    expect(OrderViewType.fromKnown('trailer-front-left')).toBe(KnownOrderViewTypes.ghostables[65]);
    expect(KnownOrderViewTypes.ghostables[65]!.equals(KnownOrderViewTypes.ghostables[74])).toBe(true);
    const ventilation = OrderViewType.fromKnown('ventilation-rear')!;
    // The entry in others has no mirror positions, so the one found must come from a table
    // searched earlier. Reordering the search would lose the mirroring.
    expect(ventilation.mirrorDriverPositions?.has(DriverPosition.rightHandDrive)).toBe(true);
    expect(KnownOrderViewTypes.others.find((t) => t.qualifier === 'ventilation-rear')!.mirrorDriverPositions).toBeNull();
  });

  it('misspelt qualifiers match as spelt; the corrected forms fall back', () => {
    // A qualifier that matches no table and no family is named by itself, so comparing the name
    // with the qualifier tells a catalogue hit from a fallback.
    for (const q of ['assistance-dystem', 'motorhome-class-c-rightt-left', 'motorhome-slideDriver']) {
      expect(OrderViewType.fromKnown(q)!.localizedName(en)).not.toBe(q);
    }
    for (const q of ['assistance-system', 'motorhome-slide-driver']) {
      expect(OrderViewType.fromKnown(q)!.localizedName(en)).toBe(q);
    }
  });

  it('videos and the interior panorama are found only through their capture type', () => {
    expect(KnownOrderViewTypes.all).toHaveLength(182);
    for (const q of ['video', 'three-d-reconstruction', 'interior-360']) {
      // With no capture type given, the lookup does not search the tables for videos and
      // panoramas, and the qualifier ends as its own name.
      const type = OrderViewType.fromOrderView(aView({ qualifier: q }))!;
      expect([type.detectionType, type.localizedName(en)]).toEqual([DetectionType.none, q]);
    }
  });

  it('every entry names a text of the catalogue in every row', () => {
    // A message that is missing or not plain text reads as an empty string, which this catches;
    // the qualifier is included so that a failure shows which entry it was.
    for (const type of KnownOrderViewTypes.all) expect([type.qualifier, type.localizedName(en)]).not.toContain('');
    // Only the first part is translated; the suffix "right long" is the same in German.
    expect(OrderViewType.fromKnown('enter-driver-codriver-right-long')!.getName(messageTableDe)).toBe(`${messageTableDe.orderView_enterDriverCodriver} right long`);
    expect(OrderViewType.fromKnown('motorhome-rear-left')!.getName(en)).toBe('Rear left');
    expect(OrderViewType.fromKnown('motorhome-class-a-front-left')!.getName(en)).toBe('Motorhome Front Left');
    expect(OrderViewType.fromKnown('cd-and-sd')!.getName(en)).toBe('cd deck');
  });
});
