/*
 * Turns the qualifier and capture type of an order view into a description of it: display name,
 * icon and ghost assets, expected viewpoint and mirroring. The capture type is asked first, and
 * only normal capture goes on to the catalogue, where fixed tables come before the open families
 * and a plain fallback. A view's custom ghost, icon, name and optional flag are then laid over the
 * entry by update, which builds a new object, so the shared catalogue entries stay unchanged. The
 * getters derive names and asset paths from the result, and two flags compare it with the
 * catalogue again.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import type { S } from '@/generated/l10n.ts';
import { DetectionType } from '../smart_cam/detection_type.ts';
import { KnownOrderViewTypes } from './known_order_view_types.ts';
import { CaptureType, type DriverPosition } from './order_enumerations.ts';
import type { OrderViewBatchModel } from './order_view_batch_model.ts';
import type { OrderViewModel } from './order_view_model.ts';

/**
 * Takes the messages at call time, so one shared entry can serve whichever language is current.
 */
export type LocalizedName = (s: S) => string;

export interface OrderViewTypeFields {
  readonly qualifier: string;
  readonly localizedName: LocalizedName;
  readonly customName?: string | null;
  readonly icon?: string | null;
  readonly ghost?: string | null;
  readonly detectionType: DetectionType;
  readonly hasGhost: boolean;
  readonly isOptional?: boolean;
  readonly mirrorDriverPositions?: ReadonlySet<DriverPosition> | null;
}

const isBlank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === '';

/** "front-left" → "frontLeft": split at "-", parts capitalised and joined, first character lower-cased. */
function lowerCamel(text: string): string {
  // Capitals inside a part are kept: "motorhome-slideDriver" gives "motorhomeSlideDriver". Empty
  // parts vanish, so "a--b" gives "aB".
  const joined = text
    .split('-')
    .map((p) => (p.length > 0 ? p[0]!.toUpperCase() + p.slice(1) : p))
    .join('');
  // A text of dashes alone joins to nothing and has no first character to lower-case.
  return joined.length > 0 ? joined[0]!.toLowerCase() + joined.slice(1) : joined;
}

/**
 * Messages that are not plain strings give an empty text instead of failing.
 */
function messageText(s: S, key: keyof S): string {
  const value = s[key];
  return typeof value === 'string' ? value : '';
}

/** What a view's qualifier means: its name, assets, expected viewpoint and mirroring. */
export class OrderViewType extends Equatable {
  readonly qualifier: string;
  readonly localizedName: LocalizedName;
  readonly customName: string | null;
  readonly icon: string | null;
  readonly ghost: string | null;
  readonly detectionType: DetectionType;
  /**
   * Can be true while ghost is null; the ghost image is then named after the qualifier.
   */
  readonly hasGhost: boolean;
  readonly isOptional: boolean;
  readonly mirrorDriverPositions: ReadonlySet<DriverPosition> | null;

  constructor(f: OrderViewTypeFields) {
    super();
    this.qualifier = f.qualifier;
    this.localizedName = f.localizedName;
    this.customName = f.customName ?? null;
    this.icon = f.icon ?? null;
    this.ghost = f.ghost ?? null;
    this.detectionType = f.detectionType;
    this.hasGhost = f.hasGhost;
    this.isOptional = f.isOptional ?? false;
    this.mirrorDriverPositions = f.mirrorDriverPositions ?? null;
  }

  /**
   * localizedName and mirrorDriverPositions are left out, so types differing only there count as
   * equal. isSpinnable depends on this list: adding a field changes which spins still match their
   * entry.
   */
  override get props(): readonly unknown[] {
    return [this.qualifier, this.customName, this.icon, this.ghost, this.detectionType, this.hasGhost, this.isOptional];
  }

  /**
   * Null results only when capture is normal and the qualifier is blank; the other capture types
   * do not go through the blank check.
   */
  static fromOrderView(view: OrderViewModel): OrderViewType | null {
    return (
      OrderViewType.inferFromType(view.captureType, { view }) ??
      OrderViewType.fromKnown(view.qualifier)?.update(view.customGhost, view.customIcon, view.customName, view.isOptional) ??
      null
    );
  }

  static fromOrderViewBatch(batch: OrderViewBatchModel | null | undefined): OrderViewType | null {
    if (!batch) return null;
    return (
      OrderViewType.inferFromType(batch.captureType, { batch }) ??
      OrderViewType.fromKnown(batch.qualifier)?.update(batch.customGhost, batch.customIcon, batch.customName, batch.isOptional) ??
      null
    );
  }

  /** The type a capture type fixes; null for `normal`, whose type comes from the catalogue. */
  static inferFromType(captureType: CaptureType, from: { batch?: OrderViewBatchModel; view?: OrderViewModel }): OrderViewType | null {
    const { batch, view } = from;
    const fromTable = (table: readonly OrderViewType[]): OrderViewType | null => {
      const q = batch?.qualifier ?? view?.qualifier ?? '';
      // An unknown qualifier takes the table's first entry: a video called "walkaround" gets the
      // name and viewpoint of the first recordable. The q passed to update below keeps
      // "walkaround" as the qualifier.
      const entry = table.find((t) => t.qualifier === q) ?? table[0];
      if (!entry) return null;
      return entry.update(
        batch?.customGhost ?? view?.customGhost ?? null,
        batch?.customIcon ?? view?.customIcon ?? null,
        batch?.customName ?? view?.customName ?? null,
        batch?.isOptional ?? view?.isOptional ?? false,
        q,
      );
    };
    switch (captureType) {
      case CaptureType.normal:
        // Null lets the callers' ?? move on to the catalogue.
        return null;
      case CaptureType.video:
        return fromTable(KnownOrderViewTypes.recordables);
      case CaptureType.none:
        return fromTable(KnownOrderViewTypes.noneCaptured);
      case CaptureType.free:
        if (batch) return OrderViewType.fromFreeBatch(batch);
        return view ? OrderViewType.fromFreeView(view) : null;
    }
  }

  /**
   * The catalogue is not consulted, so a free capture with the qualifier "front-left" still
   * expects no viewpoint. Batches work too, as they carry the same custom fields.
   */
  static fromFreeView(view: OrderViewModel | OrderViewBatchModel): OrderViewType {
    const customName = view.customName;
    return new OrderViewType({
      qualifier: view.qualifier,
      customName,
      icon: view.customIcon,
      ghost: view.customGhost,
      hasGhost: view.customGhost !== null && view.customGhost !== '',
      detectionType: DetectionType.none,
      isOptional: view.isOptional,
      // Only a null name falls back to the generic text; a blank one is returned as it is.
      localizedName: (s) => customName ?? messageText(s, 'orderView_custom'),
    });
  }

  static fromFreeBatch(batch: OrderViewBatchModel): OrderViewType {
    return OrderViewType.fromFreeView(batch);
  }

  static fromKnown(qualifier: string): OrderViewType | null {
    if (isBlank(qualifier)) return null;
    // The order matters, since a qualifier may stand in more than one table and the first hit
    // wins. The entry is returned itself, not a copy. Recordable and none-captured entries are
    // reached only through inferFromType.
    const tables = [KnownOrderViewTypes.detectables, KnownOrderViewTypes.ghostables, KnownOrderViewTypes.spinnables, KnownOrderViewTypes.others];
    for (const table of tables) {
      const hit = table.find((t) => t.qualifier === qualifier);
      if (hit) return hit;
    }
    // Families come after the tables, so an exact entry beats a prefix match. The last resort uses
    // the qualifier as its name, so a qualifier that is not blank always gets a type.
    return (
      OrderViewType.fromEnumerated(qualifier) ??
      new OrderViewType({ qualifier, detectionType: DetectionType.none, hasGhost: false, localizedName: () => qualifier })
    );
  }

  /** The open families: qualifiers beginning "feature" or "custom". */
  static fromEnumerated(qualifier: string): OrderViewType | null {
    if (isBlank(qualifier)) return null;
    for (const [prefix, word, key] of [
      ['feature', 'Feature', 'orderView_feature'],
      ['custom', 'Custom', 'orderView_custom'],
    ] as const) {
      if (!qualifier.startsWith(prefix)) continue;
      // Only the first occurrence of the prefix is removed: "feature-heated-seats" becomes
      // "-heated-seats", then "heated seats" after replacing dashes and trimming.
      const rest = qualifier.replace(prefix, '').replaceAll('-', ' ').trim();
      return new OrderViewType({
        qualifier,
        customName: `${word} ${rest}`,
        icon: prefix,
        detectionType: DetectionType.none,
        hasGhost: false,
        localizedName: (s) => `${messageText(s, key)} ${rest}`,
      });
    }
    return null;
  }

  /**
   * For ghost, icon and name, null keeps the entry's value while an empty string replaces it.
   * isOptional has no such "keep" value and always overwrites.
   */
  update(ghost: string | null, icon: string | null, name: string | null, isOptional: boolean, qualifier?: string): OrderViewType {
    let hasGhost = this.hasGhost;
    // A given ghost decides the flag, then the entry's own ghost; with neither, the catalogue's
    // flag stands. An empty custom ghost thus switches the ghost off.
    if (ghost !== null) hasGhost = ghost !== '';
    else if (this.ghost !== null) hasGhost = this.ghost !== '';
    return new OrderViewType({
      qualifier: qualifier ?? this.qualifier,
      localizedName: this.localizedName,
      customName: name ?? this.customName,
      icon: icon ?? this.icon,
      ghost: ghost ?? this.ghost,
      detectionType: this.detectionType,
      hasGhost,
      isOptional,
      mirrorDriverPositions: this.mirrorDriverPositions,
    });
  }

  getName(s: S): string {
    return !isBlank(this.customName) ? this.customName! : this.localizedName(s);
  }

  /** Initials of the custom name's words, else of the qualifier's parts; empty pieces add nothing. */
  get getShortName(): string {
    const pieces = !isBlank(this.customName) ? this.customName!.split(' ') : this.qualifier.split('-');
    return pieces.map((p) => (p.length > 0 ? p[0]!.toUpperCase() : '')).join('');
  }

  get getAssetName(): string | null {
    return isBlank(this.qualifier) ? null : lowerCamel(this.qualifier);
  }

  static getIconFor(name: string | null): string | null {
    return name === null ? null : `assets/images/order_views/icons/${name}.png`;
  }

  get getIcon(): string | null {
    // A blank icon counts as none here and gives way to the camel-cased qualifier.
    return OrderViewType.getIconFor(!isBlank(this.icon) ? this.icon : this.getAssetName);
  }

  get getAssetNameOrderViewsIcons(): string | null {
    // Unlike getIcon, only a null icon falls back to the asset name; an empty one is kept in the
    // key.
    return isBlank(this.qualifier) ? null : `order_view/icon/${this.icon ?? this.getAssetName}`;
  }

  get getAssetNameOrderViewsImages(): string | null {
    return isBlank(this.qualifier) ? null : `order_view/image/${this.icon ?? this.getAssetName}`;
  }

  get getAssetNameGhostImages(): string | null {
    // An explicit ghost wins and is camel-cased, "my-ghost" becoming "myGhost"; otherwise a type
    // flagged hasGhost uses its qualifier's asset name.
    if (!isBlank(this.ghost)) return `ghost/image/${lowerCamel(this.ghost!)}`;
    if (this.hasGhost && !isBlank(this.qualifier)) return `ghost/image/${this.getAssetName}`;
    return null;
  }

  get needsLabeling(): boolean {
    // The qualifier is matched in lower case only, the custom name in any case.
    return this.qualifier.includes('feature') && !isBlank(this.customName) && !this.customName!.toLowerCase().includes('feature');
  }

  get isSpinnable(): boolean {
    // Compares all props, so a custom name, icon or ghost that differs from the entry's, or
    // another optional flag, makes the spin no longer spinnable.
    return KnownOrderViewTypes.spinnables.some((t) => t.equals(this));
  }

  get isBatched(): boolean {
    // Only the qualifier counts here, so a customised spin is still batched.
    return KnownOrderViewTypes.batched.some((t) => t.qualifier === this.qualifier);
  }

}
