/*
 * Draws the two cards laid over the guide box of the 360 spin, and the controls that go with each.
 * The tutorial's card and its controls are separate widgets that read the same guide holder, so a
 * step event sent by a button moves both at once. Leaving the tutorial, by close or done, sends an
 * event to the spin holder. The controls of the unfinished-spin card get that holder as a prop and
 * answer it with either continue or discard.
 */
import { X } from 'lucide-react';
import { useMemo, type CSSProperties } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { CameraTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { DialogButtonNegative, DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { DialogMessageWidget, DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { cameraAnalytics } from './camera_analytics.ts';
import {
  SmartCam360GuideBloc,
  SmartCam360GuideBlocEventNextStep,
  SmartCam360GuideBlocEventPreviousStep,
  TUTORIAL_STEPS,
  pickTip,
  tutorialPicture,
} from './smart_cam_360_guide_bloc.ts';
import {
  SmartCamGuideSpinBloc,
  SmartCamGuideSpinBlocEventContinue,
  SmartCamGuideSpinBlocEventDiscard,
  SmartCamGuideSpinBlocEventTakeOrRetake,
  SmartCamGuideSpinBlocStateNotComplete,
} from './smart_cam_guide_spin_bloc.ts';

/**
 * Colours are ARGB numbers; cssColor turns them into CSS text at the place of use, and withAlpha
 * works on the number before that.
 */
const WHITE = 0xffffffff;
const BLUE = 0xff2196f3;
/**
 * Side in pixels of the unfinished-spin card. The card and its controls are both centred squares
 * of this side, so the buttons land on the card's lower edge; change it for both or neither.
 */
const CARD = 300;

/**
 * The holder is looked up once per mount, and the comparison lets the widget rebuild only when the
 * step number changes, not on other changes of the guide's state.
 */
function useStep(): number {
  return useBuiltState(useMemo(() => di.get(SmartCam360GuideBloc), []), (a, b) => a.step !== b.step).step;
}

/**
 * Joins without adding a slash, so the path must not start with one: base "/app/" and path "a.png"
 * give "/app/a.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL ?? '/'}${path}`;

/** The tutorial's card: the step's picture over the whole guide box, its tip and the step counter. */
export function SmartCamCapture360GuideWidget() {
  const s = useS();
  const step = useStep();
  // The picture is stretched to the box without keeping its ratio, so it meets the edges at any
  // size. Tip and counter come after it in the markup and are positioned too, which paints them on
  // top.
  return (
    <div data-testid="spin-tutorial-card" data-step={step} style={{ position: 'absolute', inset: 0 }}>
      <img src={asset(tutorialPicture(step))} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <div data-testid="spin-tutorial-tip" style={{ position: 'absolute', left: 20, top: 12, right: 12, maxWidth: 694 / 3, ...textStyle(poppins(16, 700, WHITE)) }}>
        {pickTip(s, step)}
      </div>
      <div data-testid="spin-tutorial-counter" style={{ position: 'absolute', left: 18, right: 18, bottom: 18, textAlign: 'center', ...textStyle(poppins(14, 700, withAlpha(WHITE, 0.5))) }}>
        {`${step} / ${TUTORIAL_STEPS}`}
      </div>
    </div>
  );
}

/** The unfinished-spin card: title and message on the page's ground, centred in the guide box. */
export function SmartCamCapture360UnCompletedWidget() {
  const s = useS();
  const ui = useUiContext();
  // With border-box the 12 px side paddings count inside the 300 px, leaving 276 px for the
  // content, of which the message may take 270.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="spin-unfinished-card" style={{ width: CARD, height: CARD, borderRadius: 10, background: cssColor(ui.colorScheme.background), padding: '12px 12px 0', boxSizing: 'border-box' }}>
        <DialogTitleWidget title={s.unCompleted360_360NotCompletedTitle} />
        <div style={{ maxWidth: 270 }}>
          <DialogMessageWidget message={s.unCompleted360_details} />
        </div>
      </div>
    </div>
  );
}

/**
 * Both variants carry a 1 px border, the filled one in its own fill colour, so a filled and an
 * outlined button with the same text have the same size.
 */
const actionButton = (filled: boolean): CSSProperties => ({
  ...textStyle(poppins(14, 700, WHITE)),
  borderRadius: 8,
  padding: '8px 18px',
  cursor: 'pointer',
  background: filled ? cssColor(BLUE) : 'transparent',
  border: `1px solid ${cssColor(filled ? BLUE : WHITE)}`,
});

/**
 * Shared by close and done, so skipping the tutorial and finishing it lead to the same event. The
 * spin holder is looked up at the click, not while rendering.
 */
const startSpin = () => di.get(SmartCamGuideSpinBloc).add(new SmartCamGuideSpinBlocEventTakeOrRetake(3));

/** The tutorial's controls over its card: close, back and next, or done at the last step; close and done start the spin. */
export function SmartCamCapture360GuideControlsWidget() {
  const s = useS();
  const step = useStep();
  // Used only to send events; the step shown comes from useStep, which also triggers the rebuild.
  const tutorial = di.get(SmartCam360GuideBloc);
  // With >= a step beyond the last would still offer done rather than a next that leads nowhere.
  // Test id, handler and label of the right button all hang on this one flag and so change
  // together.
  const last = step >= TUTORIAL_STEPS;
  return (
    <div data-testid="spin-tutorial-controls" style={{ position: 'absolute', inset: 0 }}>
      <button type="button" data-testid="spin-tutorial-close" aria-label={s.buttonCloseLabel} onClick={startSpin} style={{ position: 'absolute', top: 12, right: 12, background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
        <X size={24} color={cssColor(WHITE)} />
      </button>
      {step > 1 && (
        <button type="button" data-testid="spin-tutorial-back" onClick={() => tutorial.add(new SmartCam360GuideBlocEventPreviousStep())} style={{ ...actionButton(false), position: 'absolute', left: 12, bottom: 12 }}>
          {s.smartCamCapture360GuideBackAction}
        </button>
      )}
      <button
        type="button"
        data-testid={last ? 'spin-tutorial-done' : 'spin-tutorial-next'}
        onClick={last ? startSpin : () => tutorial.add(new SmartCam360GuideBlocEventNextStep())}
        style={{ ...actionButton(true), position: 'absolute', right: 12, bottom: 12 }}
      >
        {last ? s.smartCamCapture360GuideDoneAction : s.smartCamCapture360GuideNextAction}
      </button>
    </div>
  );
}

/** The unfinished spin's two ways out: back to the spin, or discard it and carry out the leaving. */
export function SmartCamCapture360UncompletedControlsWidget({ guide }: { guide: SmartCamGuideSpinBloc }) {
  const s = useS();
  // The full-size layer ignores the pointer so that it does not block what lies under it; the
  // button row switches pointer events back on for itself.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="spin-unfinished-controls" style={{ position: 'relative', width: CARD, height: CARD, borderRadius: CARD / 7 }}>
        <div style={{ position: 'absolute', left: 8, right: 15, bottom: 15, display: 'flex', justifyContent: 'flex-end', gap: 8, pointerEvents: 'auto' }}>
          <DialogButtonNegative
            label={s.unCompleted360_continue}
            onPressed={() => {
              // The flag tells whether the spin was really given up: false for going back to it,
              // true for discarding it.
              cameraAnalytics().track(CameraTrackEvent.aborted360(false));
              guide.add(new SmartCamGuideSpinBlocEventContinue());
            }}
          />
          <DialogButtonPositive
            label={s.unCompleted360_abort}
            isDestructive
            height={48}
            onPressed={() => {
              cameraAnalytics().track(CameraTrackEvent.aborted360(true));
              // Read at the press, not at render, because onExit exists only on the not-complete
              // state. If the guide has moved on by then, the press is still tracked but nothing
              // is discarded.
              const state = guide.state;
              if (state instanceof SmartCamGuideSpinBlocStateNotComplete) guide.add(new SmartCamGuideSpinBlocEventDiscard(state.onExit));
            }}
          />
        </div>
      </div>
    </div>
  );
}
