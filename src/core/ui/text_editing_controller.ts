/** Holds the text of a text field and tells its listeners of every change (text or selection). */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  /** The same as setting `text`. */
  setText(text: string): void {
    this.text = text;
  }

  /** The user moved the cursor or the selection. */
  selectionChanged(): void {
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
