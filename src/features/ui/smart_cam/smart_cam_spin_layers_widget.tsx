import { di } from '@/core/architecture/service_registry.ts';
import { DetectionTypeGroup } from '@/features/domain/smart_cam/detection_type.ts';
import { fill } from '@/features/ui/text_scanner/use_box_size.ts';
import { SmartCamCapture360GuideControlsWidget, SmartCamCapture360UncompletedControlsWidget } from './smart_cam_capture_360_widgets.tsx';
import { useEvaluation } from './smart_cam_guide_widget.tsx';
import { SmartCamGuideSpinBloc, SmartCamGuideSpinBlocState360Guide, SmartCamGuideSpinBlocStateNotComplete } from './smart_cam_guide_spin_bloc.ts';
import { SmartCamGuideSpinWidget, SpinGuideBoxFrame, useSpinGuideState } from './smart_cam_guide_spin_widget.tsx';

/** The dialogs' controls, over their cards in the guide box, while the tutorial or the unfinished-spin dialog is open. */
function SpinControls() {
  const state = useSpinGuideState();
  if (state instanceof SmartCamGuideSpinBlocState360Guide) {
    return (
      <SpinGuideBoxFrame testId="spin-controls-box" interactive>
        <SmartCamCapture360GuideControlsWidget />
      </SpinGuideBoxFrame>
    );
  }
  if (state instanceof SmartCamGuideSpinBlocStateNotComplete) {
    return (
      <SpinGuideBoxFrame testId="spin-controls-box">
        <SmartCamCapture360UncompletedControlsWidget guide={di.get(SmartCamGuideSpinBloc)} />
      </SpinGuideBoxFrame>
    );
  }
  return null;
}

/** What the preview shows of a 360 spin: the guide with its painters and cards, and the dialogs' controls on top. Nothing for other views. */
export function SmartCamSpinLayersWidget() {
  // Only what the layers show is selected: each detector frame would otherwise render them all again.
  const spin = useEvaluation((s) => s.evaluation?.group === DetectionTypeGroup.spin);
  const vehicleSeen = useEvaluation((s) => s.evaluation?.detection?.bounds != null);
  if (!spin) return null;
  return (
    <div data-testid="spin-layers" style={{ ...fill, pointerEvents: 'none' }}>
      <SmartCamGuideSpinWidget vehicleSeen={vehicleSeen} />
      <SpinControls />
    </div>
  );
}
