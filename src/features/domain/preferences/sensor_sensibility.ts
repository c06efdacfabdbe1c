/** How strictly the guided camera enforces the vehicle's alignment. */
export enum SensorSensibility {
  OFF = 'OFF',
  LOW = 'LOW',
  HIGH = 'HIGH',
}

const BY_TEXT: ReadonlyMap<string, SensorSensibility> = new Map([
  ['off', SensorSensibility.OFF],
  ['low', SensorSensibility.LOW],
  ['high', SensorSensibility.HIGH],
]);

export const SensorSensibilityExtension = {
  /** The lower-case member name. */
  serialize(value: SensorSensibility): string {
    return value.toLowerCase();
  },

  /** "off", "low" or "high", ignoring case, blanks, hyphens and underscores; null otherwise. */
  parse(text: string): SensorSensibility | null {
    return BY_TEXT.get(text.trim().toLowerCase().replace(/[-_\s]/g, '')) ?? null;
  },
} as const;
