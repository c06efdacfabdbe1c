export enum LifecycleEvent {
  onRestart = 'onRestart',
  onResume = 'onResume',
  onPause = 'onPause',
  onStop = 'onStop',
  onTerminate = 'onTerminate',
}

const EVENTS: readonly LifecycleEvent[] = Object.values(LifecycleEvent);

export const LifecycleEventExtension = {
  /** The event of exactly this method name (case-sensitive), or null. */
  from(method: string): LifecycleEvent | null {
    return EVENTS.find((e) => e === method) ?? null;
  },
  toText(event: LifecycleEvent): string {
    return `LifecycleEvent.${event}`;
  },
};
