import { useCallback, useRef } from 'react';
import { OrderModel } from '@/features/domain/order/order_model.ts';
import { ChangeGuidelineForOrderWizardWidget } from '@/features/ui/order/maintenance/widgets/change_guideline_wizard_widgets.tsx';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';

/** The guideline change wizard of the order given as the route's argument; any other argument shows the error placeholder. */
export function ChangeGuidelineForOrderPage({ argument }: { argument?: unknown }) {
  // A back request of the page (system back, Escape) does what the wizard's back tile does.
  const backAction = useRef<(() => void) | null>(null);
  const onWillPop = useCallback(() => {
    const back = backAction.current;
    if (!back) return true;
    back();
    return false;
  }, []);
  const buildPage = useCallback(
    () =>
      argument instanceof OrderModel ? (
        <div data-page="ChangeGuidelineForOrderPage" style={{ height: '100%' }}>
          {ChangeGuidelineForOrderWizardWidget.withDI(argument, backAction)}
        </div>
      ) : (
        <div data-page="ChangeGuidelineForOrderPage" data-testid="change-guideline-error" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorIndicatorWidget />
        </div>
      ),
    [argument],
  );
  return <ThemePageMixin buildPage={buildPage} onWillPop={onWillPop} />;
}
