import { Play } from 'lucide-react';
import { useMemo } from 'react';
import { cssColor } from '@/const/argb.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { usePress } from '@/core/ui/use_press.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { SpinCaptureState } from '@/features/domain/smart_cam/detection_type.ts';
import { fill } from '@/features/ui/text_scanner/use_box_size.ts';
import {
  SmartCamGuideSpinBloc,
  SmartCamGuideSpinBlocEventTakeOrRetake,
  SmartCamGuideSpinBlocState360Guide,
  SmartCamGuideSpinBlocStateActive,
  SmartCamGuideSpinBlocStateInactive,
  SmartCamGuideSpinBlocStateNotComplete,
  type SmartCamGuideSpinBlocState,
} from './smart_cam_guide_spin_bloc.ts';

/** The start control is offered while the guide is idle or shows its tutorial. */
export const offersSpinStart = (s: SmartCamGuideSpinBlocState): boolean =>
  (s instanceof SmartCamGuideSpinBlocStateInactive && s.countdown > 4) || s instanceof SmartCamGuideSpinBlocState360Guide;

const stateName = (s: SmartCamGuideSpinBlocState): string =>
  s instanceof SmartCamGuideSpinBlocStateActive ? 'active' : s instanceof SmartCamGuideSpinBlocStateNotComplete ? 'not-complete' : s instanceof SmartCamGuideSpinBlocState360Guide ? 'tutorial' : 'inactive';

/** The shutter's place for a 360 view: a tap starts the spin after a countdown of 3, a long press at once. */
export function SmartCamSpinStartButtonWidget({ size }: { size: number }) {
  const ui = useUiContext();
  const s = useS();
  const guide = useMemo(() => di.get(SmartCamGuideSpinBloc), []);
  const state = useBuiltState(guide, (a, b) => offersSpinStart(a) !== offersSpinStart(b));
  const press = usePress(
    () => guide.add(new SmartCamGuideSpinBlocEventTakeOrRetake(3)),
    () => guide.add(new SmartCamGuideSpinBlocEventTakeOrRetake(0)),
  );
  if (!offersSpinStart(state)) return <div data-testid="shutter-spin" style={{ width: size, height: size }} />;
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid="spin-start"
      aria-label={s.smartCamCapture360StartLabel}
      {...press}
      style={{ width: size, height: size, borderRadius: size, border: 'none', background: cssColor(ui.colorScheme.primary), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', userSelect: 'none' }}
    >
      <Icon icon={Play} size={Math.max(8, size / 2)} color={ui.colorScheme.onPrimary} />
    </button>
  );
}

/**
 * The preview of a 360 view holds the spin guide, which follows the
 * detector's evaluation by itself; the spin layers draw it. This marks
 * where the guide stands and how many frames are stored.
 */
export function SmartCamSpinViewWidget() {
  const guide = useMemo(() => di.get(SmartCamGuideSpinBloc), []);
  const state = useBuiltState(guide, undefined);
  const active = state instanceof SmartCamGuideSpinBlocStateActive ? state : null;
  const done = active ? active.slots.filter((s) => s === SpinCaptureState.done).length : null;
  return <div data-testid="spin-view" data-state={stateName(state)} data-done={done ?? ''} data-slots={active?.slotCount ?? ''} style={{ ...fill, pointerEvents: 'none' }} />;
}
