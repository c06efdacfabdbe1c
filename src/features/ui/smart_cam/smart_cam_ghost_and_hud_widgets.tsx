/*
 * Two overlays for the camera preview: the ghost image of the selected view, and a pill naming a
 * newly selected one. Both only display state and let touches through to what lies beneath. The
 * ghost is worked out from the selected view type, the driver position and the ghost mode, while
 * the pill follows its own animation cubit.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import type { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { PreferencesDriverPositionBloc, PreferencesDriverPositionBlocStateSet } from '@/features/ui/preferences/preferences_driver_position_bloc.ts';
import { fill } from '@/features/ui/text_scanner/use_box_size.ts';
import { SelectedOrderViewSource } from './selected_order_view_source.ts';
import { SmartCamAssetImage } from './smart_cam_asset_image.tsx';
import { SmartCamGhostModeBloc, SmartCamGhostModeBlocStateSet, ghostPlan } from './smart_cam_ghost_mode_bloc.ts';
import { SmartCamHudSelectedOrderViewAnimationCubit } from './smart_cam_hud_selected_order_view_animation_cubit.ts';

/**
 * Black at alpha 0x99, which is 153 of 255 or 60 percent.
 */
const CONTROLS_BACKGROUND = 0x99000000;

/**
 * Subscribes for the lifetime of the component and reads the current state directly, so a state
 * published before mounting is seen too.
 */
function useBloc<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const s = bloc.stream.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => bloc.state,
  );
}

/**
 * Gives the type of the selected view, or null while nothing is selected or the source has not
 * reported yet.
 */
function useSelectedViewType(): OrderViewType | null {
  const [type, setType] = useState<OrderViewType | null>(null);
  useEffect(() => {
    let sub: { unsubscribe(): void } | undefined;
    // The subscription arrives through a promise, so the component may unmount before it exists.
    // This flag tells the late callback to unsubscribe at once instead of storing it.
    let gone = false;
    // An equal type keeps the old object, so React sees no change and skips the update; a missing
    // selection gives null.
    void di
      .get(SelectedOrderViewSource)
      .follow((selected) => setType((t) => (selected?.viewType && t?.equals(selected.viewType) ? t : (selected?.viewType ?? null))))
      .then((s) => (gone ? s.unsubscribe() : (sub = s)));
    return () => {
      // Covers both cases: the flag handles a subscription still to come, the next line one that
      // is already there.
      gone = true;
      sub?.unsubscribe();
    };
  }, []);
  return type;
}

/** The ghost of the selected view over the preview, mirrored for the driver positions its type names. */
export function SmartCamGhostOverlayWidget() {
  const viewType = useSelectedViewType();
  const driver = useBloc(di.get(PreferencesDriverPositionBloc));
  const mode = useBloc(di.get(SmartCamGhostModeBloc));
  // Until the driver position and the ghost mode have reached their Set states, null is passed in
  // their place; a null plan draws nothing.
  const plan = ghostPlan(viewType, driver instanceof PreferencesDriverPositionBlocStateSet ? driver.value.position : null, mode instanceof SmartCamGhostModeBlocStateSet ? mode.mode.mode : null);
  if (!plan) return null;
  // The asset key is also the React key, so another view mounts a new image instead of reusing the
  // old one. The colour is passed only for a real ghost; other images keep their own colours.
  return (
    <div data-testid="ghost" data-ghost={plan.key} style={{ ...fill, pointerEvents: 'none' }}>
      <SmartCamAssetImage key={plan.key} assetKey={plan.key} color={plan.isGhost ? cssColor(plan.color) : undefined} mirrored={plan.mirrored} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

/**
 * The name and icon of a newly selected view, as a pill at the top of the preview; cross-fades in 300 ms.
 * Under the spin guide, whose box holds the top of the preview (tutorial, hints), it sits at the bottom.
 */
export function SmartCamHudSelectedOrderViewAnimationWidget({ atBottom = false }: { atBottom?: boolean }) {
  const s = useS();
  const state = useBloc(di.get(SmartCamHudSelectedOrderViewAnimationCubit));
  const type = state.viewType;
  const name = type?.getName(s) ?? '';
  // An empty icon name leaves the icon out, and the pill then shows the name alone.
  const icon = type?.getAssetNameOrderViewsIcons ?? '';
  // The name alone decides: a missing type or a name of mere spaces hides the pill, even if there
  // is an icon.
  const shown = name.trim() !== '';
  // This outer box stays mounted while the pill is absent, so the opacity has a value of 0 to
  // start its transition from.
  return (
    <div style={{ position: 'absolute', ...(atBottom ? { bottom: 8 } : { top: 8 }), left: 8, right: 8, display: 'flex', justifyContent: 'center', pointerEvents: 'none', opacity: shown ? 1 : 0, transition: 'opacity 300ms' }}>
      {shown && (
        <div data-testid="hud-pill" style={{ display: 'flex', alignItems: 'center', height: 44, maxWidth: '100%', padding: '0 6px', borderRadius: 42, background: cssColor(CONTROLS_BACKGROUND), overflow: 'hidden' }}>
          {icon.trim() !== '' && (
            <span style={{ width: 36, height: 36, margin: '4px 0', borderRadius: 18, overflow: 'hidden', flex: 'none', padding: 2, boxSizing: 'border-box' }}>
              <SmartCamAssetImage key={icon} assetKey={icon} style={{ width: '100%', height: '100%', borderRadius: '50%' }} />
            </span>
          )}
          <span style={{ ...textStyle(poppins(16, 700, 0xb3ffffff)), margin: '0 8px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
        </div>
      )}
    </div>
  );
}
