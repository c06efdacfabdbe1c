/** The side the vehicle is steered from. */
export enum DriverPosition {
  leftHandDrive = 'leftHandDrive',
  rightHandDrive = 'rightHandDrive',
}

const LEFT = new Set(['l', 'lhd', 'left', 'lefthand', 'lefthanddrive']);
const RIGHT = new Set(['r', 'rhd', 'right', 'righthand', 'righthanddrive']);

/** Trimmed, lower case, without hyphens, underscores and blanks. */
export function normaliseEnumText(text: string): string {
  return text.trim().toLowerCase().replace(/[-_\s]/g, '');
}

export const DriverPositionExtension = {
  /** The lower-case member name. */
  serialize(position: DriverPosition): string {
    return position.toLowerCase();
  },

  /** One of the accepted forms, or null. */
  parse(text: string): DriverPosition | null {
    const t = normaliseEnumText(text);
    if (LEFT.has(t)) return DriverPosition.leftHandDrive;
    if (RIGHT.has(t)) return DriverPosition.rightHandDrive;
    return null;
  },

  /** Never fails: nothing or an unknown text gives left-hand drive. */
  tryDeserialize(text: string | null | undefined): DriverPosition {
    return (text == null ? null : DriverPositionExtension.parse(text)) ?? DriverPosition.leftHandDrive;
  },

  deserialize(text: string): DriverPosition {
    const position = DriverPositionExtension.parse(text);
    if (position === null) throw new RangeError(`not a driver position: ${JSON.stringify(text)}`);
    return position;
  },
} as const;
