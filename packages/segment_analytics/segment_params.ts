import type { StandardValue } from '@platform/channels/index.ts';

export type SegmentProperties = Record<string, StandardValue>;

/** Microseconds since the epoch, with the sub-millisecond part the platform offers. */
export type MicrosClock = () => number;

const defaultClock: MicrosClock = () =>
  typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number'
    ? Math.floor((performance.timeOrigin + performance.now()) * 1000)
    : Date.now() * 1000;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Local date and time without a zone: 2024-03-02T09:05:03.250, with three
 * more digits of microseconds only when they are not zero.
 */
export function formatLocalTimestamp(epochMicros: number, separator = 'T'): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const d = new Date(ms);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `${separator}${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : `${text}${pad(micros, 3)}`;
}

/** Base of the parameter objects: stamped with the local time when built. */
export abstract class SegmentParams {
  /** Replaced in tests to fix the time. */
  static clock: MicrosClock = defaultClock;

  readonly timestamp: string;
  readonly localDatetime: string;

  constructor() {
    this.timestamp = formatLocalTimestamp(SegmentParams.clock());
    this.localDatetime = formatLocalTimestamp(SegmentParams.clock(), ' ');
  }

  get creationProperties(): SegmentProperties {
    return { timestamp: this.timestamp, localDatetime: this.localDatetime };
  }

  /** A copy of `stored` followed by the creation stamps, which win over stored ones. */
  protected withCreation(stored: SegmentProperties): SegmentProperties {
    const out: SegmentProperties = { ...stored };
    delete out['timestamp'];
    delete out['localDatetime'];
    return { ...out, ...this.creationProperties };
  }
}

export class TokenParams extends SegmentParams {
  constructor(
    readonly flavor: string,
    readonly token: string | null = null,
    readonly tokenApple: string | null = null,
    readonly tokenAndroid: string | null = null,
  ) {
    super();
  }

  get settings(): SegmentProperties {
    return {
      token: this.token,
      token_android: this.tokenAndroid,
      token_apple: this.tokenApple,
      transient: this.token === null && this.tokenAndroid === null && this.tokenApple === null,
      flavor: this.flavor,
      ...this.creationProperties,
    };
  }
}

/** An event or a screen: a name and its properties. */
abstract class NamedParams extends SegmentParams {
  constructor(
    readonly name: string,
    private readonly stored: SegmentProperties = {},
  ) {
    super();
  }

  get properties(): SegmentProperties {
    return this.withCreation(this.stored);
  }
}

export class TrackParams extends NamedParams {}

export class ScreenParams extends NamedParams {}

export class IdentifyParams extends SegmentParams {
  constructor(
    private readonly traits: SegmentProperties = {},
    readonly userId: string | null = null,
  ) {
    super();
  }

  get properties(): SegmentProperties {
    return this.withCreation(this.traits);
  }
}
