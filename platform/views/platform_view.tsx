/*
 * Mounts an element made by the registry inside a div and ties its life to an effect keyed on the
 * view type. A new type tears the old view down and creates another, while other prop changes
 * leave the view in place.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { platformViewRegistry } from './platform_view_registry.ts';

export interface PlatformViewProps {
  readonly viewType: string;
  /** Read once, when the view is created, as on the phone. */
  readonly creationParams?: unknown;
  readonly onPlatformViewCreated?: (viewId: number) => void;
  readonly onPlatformViewError?: (error: unknown) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Has the host mount a view of `viewType` here, and unmount it when this element goes. */
export function PlatformView(props: PlatformViewProps) {
  const { viewType, className, style } = props;
  const container = useRef<HTMLDivElement>(null);
  // Holds the newest props, so a callback that changes between renders is used without creating
  // the view again.
  const latest = useRef(props);
  // Layout effects run before the passive effect below, which therefore reads the props of the
  // same commit.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const node = container.current;
    if (!node) return;
    let created: ReturnType<typeof platformViewRegistry.create>;
    try {
      created = platformViewRegistry.create(viewType, latest.current.creationParams ?? null);
    } catch (e) {
      latest.current.onPlatformViewError?.(e);
      return;
    }
    node.appendChild(created.instance.element);
    // A promise cannot be cancelled, so this flag silences one that settles after the cleanup.
    let gone = false;
    const { viewId } = created;
    if (created.instance.created) {
      created.instance.created.then(
        () => !gone && latest.current.onPlatformViewCreated?.(viewId),
        (e: unknown) => !gone && latest.current.onPlatformViewError?.(e),
      );
    } else {
      latest.current.onPlatformViewCreated?.(viewId);
    }
    return () => {
      gone = true;
      created.instance.element.remove();
      created.instance.dispose();
    };
  }, [viewType]);

  return <div ref={container} className={className} style={{ position: 'relative', ...style }} data-view-type={viewType} />;
}
