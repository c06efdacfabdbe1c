/*
 * Draws the layers of a RouteNavigatorModel and tells the model when each layer's motion is over.
 * The model acts as an external store whose snapshot lists the layers bottom first; a LayerView
 * plays its layer's motion and calls settled, after which the model may drop layers and publish a
 * new snapshot. Mounting also hands the model its context, fills the optional key and, for the
 * application's navigator, connects Escape and the browser's back. The key and those connections
 * are released on unmount.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '@/const/argb.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { BuildContextEntries } from '@/core/ui/build_context_entries.tsx';
import { AppNavigator, navigatorEntries } from '@/app/widgets/navigator/page_navigator.ts';
import { followBrowserBack } from './browser_back.ts';
import type { GlobalNavigatorKey } from './navigator_key.ts';
import type { Layer, RouteNavigatorModel } from './route_navigator_model.ts';
import type { RouteTransition, TransitionProgress } from './route_transitions.ts';

/**
 * Extra time before a motion is settled without its finish event: a 300 ms exit is settled after
 * 500 ms at the latest timer setting.
 */
const settleGraceMs = 200;

/**
 * The model sets a layer's progress to the target as soon as a motion starts, so this is already
 * the end style. The animation plays over it, and the page does not jump when it finishes.
 */
function restingStyle(transition: RouteTransition | null, at: TransitionProgress) {
  if (!transition) return {};
  const { opacity, transform } = transition.styleAt(at);
  return { opacity, transform };
}

/**
 * The model changes layers in place, so the layer's identity says nothing about a new motion. The
 * separate motionId is what makes the effect below run again.
 */
function LayerView({ model, layer, hidden, motionId }: { model: RouteNavigatorModel; layer: Layer; hidden: boolean; motionId: number | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const entries = useMemo(() => navigatorEntries(layer.pageRoute), [layer.pageRoute]);
  // Built once: a page keeps its state while routes come and go above it.
  const [content] = useState(() => ({ builder: layer.builder }));

  // A layout effect starts the animation before the browser paints; otherwise an entering page
  // could flash in its end style.
  useLayoutEffect(() => {
    const motion = layer.motion;
    if (!motion || motionId === null) return;
    const el = ref.current;
    const transition = layer.transition;
    // With nothing to play, the motion still has to be settled, or leaving pages would stay drawn.
    if (!el || !transition || motion.duration === 0 || typeof el.animate !== 'function') {
      model.settled(layer, motion.id);
      return;
    }
    const animation = el.animate([{ ...transition.styleAt(motion.from) }, { ...transition.styleAt(motion.to) }], {
      duration: motion.duration,
      easing: 'linear',
    });
    // Both the finish event and the timer may report the same motion; the model ignores the second
    // report because the id no longer matches.
    animation.onfinish = () => model.settled(layer, motion.id);
    // An animation that never reports its end (a throttled tab) must not keep a page half-shown.
    const bound = setTimeout(() => model.settled(layer, motion.id), motion.duration + settleGraceMs);
    return () => {
      animation.onfinish = null;
      clearTimeout(bound);
    };
  }, [model, layer, motionId]);

  // Covered pages are hidden by visibility and stay mounted, which keeps their state. A leaving
  // page takes no more clicks.
  const style = { position: 'absolute', inset: 0, overflow: 'hidden', visibility: hidden ? 'hidden' : 'visible', pointerEvents: layer.leaving ? 'none' : undefined } as const;
  if (!layer.modal) {
    return (
      <div ref={ref} data-route="page" data-route-name={layer.route.settings.name ?? undefined} aria-hidden={hidden || layer.leaving || undefined} style={{ ...style, ...restingStyle(layer.transition, layer.at) }}>
        <BuildContextEntries entries={entries}>
          <Built builder={content.builder} />
        </BuildContextEntries>
      </div>
    );
  }
  // The content wrapper lets pointer events through to the barrier, so the modal's content must
  // enable them for itself. The barrier pops through the layer's own navigator, which for a modal
  // that stays on top closes that modal and not a page.
  const modal = layer.modal;
  return (
    <div ref={ref} data-route="modal" role="dialog" aria-modal="true" style={style}>
      <div
        data-testid="modal-barrier"
        aria-label={modal.barrierLabel}
        onClick={() => modal.barrierDismissible && layer.pageRoute.navigator.pop()}
        style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(modal.barrierColor) }}
      />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <BuildContextEntries entries={entries}>
          <Built builder={content.builder} />
        </BuildContextEntries>
      </div>
    </div>
  );
}

/**
 * A component of its own, so that the hook runs below BuildContextEntries and not in LayerView
 * above it.
 */
function Built({ builder }: { builder: (context: BuildContext) => ReactNode }) {
  return <>{builder(useBuildContext())}</>;
}

export interface RouteNavigatorProps {
  readonly model: RouteNavigatorModel;
  /** Set while mounted, so the navigator can be reached without a context. */
  readonly navigatorKey?: GlobalNavigatorKey;
  /** The application's navigator: the target of `AppNavigator`, Escape and the browser's back. */
  readonly isAppNavigator?: boolean;
}

/** Draws a navigator's routes with their transitions. */
export function RouteNavigator({ model, navigatorKey, isAppNavigator = false }: RouteNavigatorProps) {
  // Both functions are fields bound to the model, and the snapshot array is replaced only on a
  // redraw, as this hook requires.
  const layers = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const context = useBuildContext();
  // Layout effects run before the passive ones below, so the context is set before the key makes
  // the model reachable.
  useLayoutEffect(() => {
    model.mountedIn(context);
  }, [model, context]);
  useEffect(() => {
    navigatorKey?.attach(model);
    return () => navigatorKey?.detach(model);
  }, [model, navigatorKey]);
  useEffect(() => {
    if (!isAppNavigator) return;
    AppNavigator.attach(model);
    // Escape is the keyboard's back request; it never leaves the application.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void model.back();
    };
    window.addEventListener('keydown', onKey);
    const stopBack = followBrowserBack(model);
    return () => {
      window.removeEventListener('keydown', onKey);
      stopBack();
      AppNavigator.attach(null);
    };
  }, [model, isAppNavigator]);
  return (
    <div data-testid="route-navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {layers.map((l) => (
        <LayerView key={l.key} model={model} layer={l} hidden={model.isHidden(l)} motionId={l.motion?.id ?? null} />
      ))}
    </div>
  );
}
