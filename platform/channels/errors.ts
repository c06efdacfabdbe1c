import type { StandardValue } from './codec.ts';

/** An error reported by the other side of a channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: StandardValue = null,
  ) {
    super(message ?? code);
    this.platformMessage = message;
  }
  /** The message as the other side gave it (null when it gave none). */
  readonly platformMessage: string | null;

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${String(this.details)})`;
  }
}

/** Nothing on the other side answers this channel or method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  constructor(message = 'No implementation found') {
    super(message);
  }
}

export function missingMethodMessage(method: string, channel: string): string {
  return `No implementation found for method ${method} on channel ${channel}`;
}
