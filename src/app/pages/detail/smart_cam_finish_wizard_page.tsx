/*
 * Lays the finish wizard's widget over the whole area of the shared page shell; the page passes it
 * no data and keeps no state itself.
 */
import { SmartCamFinishWizardWidget } from '@/features/ui/order/widgets/smart_cam_finish_wizard_widget.tsx';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';

function buildPage() {
  return (
    <div data-page="SmartCamFinishWizardPage" style={{ position: 'absolute', inset: 0 }}>
      <SmartCamFinishWizardWidget />
    </div>
  );
}

/** The camera's finish wizard, landscape like the camera. */
export function SmartCamFinishWizardPage() {
  return <ThemePageMixin buildPage={buildPage} />;
}
