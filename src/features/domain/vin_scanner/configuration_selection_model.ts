import { Model } from '@/core/architecture/model.ts';

/** Names an option that has none of its own, from its position and the number of options. */
export type SelectionNameFallback = (position: number, count: number) => string | null;

/** The user's choice among the account's guidelines or locations. */
export class ConfigurationSelectionModel extends Model {
  constructor(
    readonly selected: string | null,
    /** Identifier to display name, in list order. */
    readonly options: ReadonlyMap<string, string>,
  ) {
    super();
  }

  override get props() {
    return [this.selected, [...this.options]];
  }

  /** Nothing chosen yet while there is a real choice to make. */
  shouldSelect(): boolean {
    return this.selected === null && this.options.size >= 2;
  }

  shouldNotSelect(): boolean {
    return !this.shouldSelect();
  }

  /** A choice that can be changed: something is chosen among at least two. */
  isSelectable(): boolean {
    return this.selected !== null && this.options.size >= 2;
  }

  /** The chosen option's name; a nameless one is named by `fallback`. */
  getSelectionName(fallback: SelectionNameFallback): string | null {
    const selected = this.selected;
    if (selected === null || !this.options.has(selected)) return null;
    const name = this.options.get(selected);
    if (name) return name;
    try {
      return fallback([...this.options.keys()].indexOf(selected), this.options.size);
    } catch {
      return null;
    }
  }
}
