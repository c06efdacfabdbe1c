/** The side the vehicle is steered from. */
export enum DriverPosition {
  leftHandDrive = 'leftHandDrive',
  rightHandDrive = 'rightHandDrive',
}

const LEFT = new Set(['l', 'lhd', 'left', 'lefthand', 'lefthanddrive']);
const RIGHT = new Set(['r', 'rhd', 'right', 'righthand', 'righthanddrive']);

function normalise(text: string): string {
  return text.trim().toLowerCase().replace(/[-_\s]/g, '');
}

export const DriverPositionExtension = {
  /** The lower-case member name. */
  serialize(position: DriverPosition): string {
    return position.toLowerCase();
  },

  /** Never fails: nothing or an unknown text gives left-hand drive. */
  tryDeserialize(text: string | null | undefined): DriverPosition {
    return text != null && RIGHT.has(normalise(text)) ? DriverPosition.rightHandDrive : DriverPosition.leftHandDrive;
  },

  /** One of the accepted forms, ignoring case, blanks, hyphens and underscores; anything else is a `RangeError`. */
  deserialize(text: string): DriverPosition {
    const t = normalise(text);
    if (LEFT.has(t)) return DriverPosition.leftHandDrive;
    if (RIGHT.has(t)) return DriverPosition.rightHandDrive;
    throw new RangeError(`not a driver position: ${JSON.stringify(text)}`);
  },
} as const;
