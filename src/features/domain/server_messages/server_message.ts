/** The kind of a server message; the declaration order is the stored index. */
export enum ServerMessage {
  outOfCredits = 0,
  expiredImageSet = 1,
  updateAppWarning = 2,
  notification = 3,
}

const PRIORITIES: Readonly<Record<ServerMessage, number>> = {
  [ServerMessage.outOfCredits]: 100,
  [ServerMessage.notification]: 70,
  [ServerMessage.expiredImageSet]: 50,
  [ServerMessage.updateAppWarning]: 30,
};

export const ServerMessageExtension = {
  priority(type: ServerMessage): number {
    return PRIORITIES[type];
  },
  /** The kind of a stored index; an index that names no kind is none. */
  fromIndex(index: number): ServerMessage | null {
    return Object.hasOwn(PRIORITIES, index) ? (index as ServerMessage) : null;
  },
} as const;
