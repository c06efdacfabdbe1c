export enum SensorSensibility {
  OFF = 'OFF',
  LOW = 'LOW',
  HIGH = 'HIGH',
}

export const SensorSensibilityExtension = {
  serialize(value: SensorSensibility): string {
    return value.toLowerCase();
  },

  /** Ignores case, blanks, "-" and "_"; any other text throws a `RangeError` quoting it. */
  deserialize(text: string): SensorSensibility {
    switch (text.trim().toLowerCase().replace(/[-_ ]/g, '')) {
      case 'off':
        return SensorSensibility.OFF;
      case 'low':
        return SensorSensibility.LOW;
      case 'high':
        return SensorSensibility.HIGH;
      default:
        throw new RangeError(`Invalid value "${text}" for a sensor sensibility`);
    }
  },

  /** Like `deserialize`, but null for any other text. */
  parse(text: string): SensorSensibility | null {
    try {
      return SensorSensibilityExtension.deserialize(text);
    } catch {
      return null;
    }
  },

  /** The account document's number: 1 low, 2 high, any other off. */
  fromYamlNumber(value: number): SensorSensibility {
    return value === 1 ? SensorSensibility.LOW : value === 2 ? SensorSensibility.HIGH : SensorSensibility.OFF;
  },

  toYamlNumber(value: SensorSensibility): number {
    return value === SensorSensibility.LOW ? 1 : value === SensorSensibility.HIGH ? 2 : 0;
  },

  toText(value: SensorSensibility): string {
    return `SensorSensibility.${value}`;
  },
} as const;
