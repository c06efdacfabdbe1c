import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';

const SLOTS = 7;
const MINIMUM_VOTES = 4;
const NEWEST_WEIGHT = 1.5;

/** A ring of the latest candidates of one vote; the slot under the pointer holds the newest. */
export class ScanResultAggregator {
  private readonly slots: (ScanModel | null)[] = new Array<ScanModel | null>(SLOTS).fill(null);
  private pointer = 0;

  add(candidate: ScanModel | null): void {
    if (candidate === null) return;
    this.increasePointer();
    this.slots[this.pointer] = candidate;
  }

  /** Empties the slots; the pointer stays. */
  clear(): void {
    this.slots.fill(null);
  }

  /** The agreed candidate of the slots, or none. */
  getResult(): ScanModel | null {
    const newest = this.slots[this.pointer] ?? null;
    if (newest === null) return null;
    const stored = this.slots.filter((s): s is ScanModel => s !== null);
    if (stored.length < MINIMUM_VOTES) return null;
    const meanLength = Math.trunc(stored.reduce((sum, s) => sum + s.text.length, 0) / stored.length);
    if (meanLength !== newest.text.length) return null;
    if (stored.every((s) => s.text === newest.text)) return newest;
    return ScanResultAggregator.averageFrom(newest, stored);
  }

  /**
   * Per position the heaviest character: the newest counts 1.5 beside its own
   * vote, every candidate 1; a tie goes to the character that entered first.
   */
  private static averageFrom(newest: ScanModel, stored: readonly ScanModel[]): ScanModel | null {
    let out = '';
    for (let i = 0; i < newest.text.length; i++) {
      const weights = new Map<string, number>([[newest.text[i]!, NEWEST_WEIGHT]]);
      for (const candidate of stored) {
        // A shorter stored text fails the vote.
        if (i >= candidate.text.length) return null;
        const c = candidate.text[i]!;
        weights.set(c, (weights.get(c) ?? 0) + 1);
      }
      let best = '';
      let bestWeight = -1;
      for (const [c, w] of weights) {
        if (w > bestWeight) {
          best = c;
          bestWeight = w;
        }
      }
      out += best;
    }
    return new ScanModel(out, newest.bounds);
  }

  private increasePointer(): void {
    this.pointer = (this.pointer + 1) % SLOTS;
  }
}
