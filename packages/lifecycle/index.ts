export { LifecycleEvent, LifecycleEventExtension } from './lifecycle_event.ts';
export { LifecycleObserver, LifecycleObserverDelegate } from './lifecycle_observer.ts';
