export { PowerMode, PowerModeExtension } from './power_mode.ts';
export { PowerModeObserver, PowerModeObserverDelegate } from './power_mode_observer.ts';
