import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { SmartCamEvaluateCaptureWidget } from '@/features/ui/smart_cam/smart_cam_evaluate_capture_widget.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';

function ReviewBody() {
  const ui = useUiContext();
  const { width, height } = ui.media.size;
  return (
    <div data-page="SmartCamEvaluateOrderPage" style={{ position: 'absolute', inset: 0, backgroundColor: '#000', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)' }}>
      {height >= width ? null : <SmartCamEvaluateCaptureWidget />}
    </div>
  );
}

function buildPage() {
  return <ReviewBody />;
}

/** Back leads to the camera in this page's place, never out of the camera. */
function backToCamera(context: BuildContext): boolean {
  void routeNavigatorOf(context).pushReplacementNamed('/smart_cam');
  return false;
}

/** The capture review as a page of its own on "/smart_cam_evaluate_order", landscape like the camera. */
export function SmartCamEvaluateOrderPage() {
  return <ThemePageMixin buildPage={buildPage} onWillPop={backToCamera} />;
}
