import { encodeForTransfer, type StandardValue } from '../channels/codec.ts';
import { MissingPluginException } from '../channels/errors.ts';

/** A mounted native view: its element goes into the page where the view stands. */
export interface PlatformViewInstance {
  readonly element: HTMLElement;
  /** Settles once the view is there (a camera view: its picture plays); rejects when it never will be. Without it the view is there at once. */
  readonly created?: Promise<void>;
  dispose(): void;
}

export type PlatformViewFactory = (viewId: number, creationParams: StandardValue) => PlatformViewInstance;

/**
 * The view types the host can mount. The host registers a factory per type;
 * `PlatformView` elements ask for them by type.
 */
class PlatformViewRegistry {
  private readonly factories = new Map<string, PlatformViewFactory>();
  private nextId = 0;

  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this.factories.set(viewType, factory);
  }

  unregisterViewFactory(viewType: string): void {
    this.factories.delete(viewType);
  }

  /** Creation parameters cross as a channel value would: cloned, never shared. */
  create(viewType: string, creationParams: unknown): { viewId: number; instance: PlatformViewInstance } {
    const factory = this.factories.get(viewType);
    if (!factory) throw new MissingPluginException(`No platform view registered for view type ${viewType}`);
    const { value, transfer } = encodeForTransfer(creationParams);
    const viewId = this.nextId++;
    return { viewId, instance: factory(viewId, structuredClone(value, { transfer })) };
  }
}

export const platformViewRegistry = new PlatformViewRegistry();
