import { ShotlistInboxHolders, ShotlistInboxWidget } from '@/features/ui/shotlist/widgets/shotlist_inbox_widget.tsx';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { useDetectorWarmUp } from '@/features/ui/smart_cam/detector_warm_up.ts';

// Each orientation builds its own inbox view, with a new menu and VIN check.
function buildPage() {
  return <ShotlistInboxWidget holders={ShotlistInboxHolders.withDI()} />;
}

/** The shot-list inbox, opened from the main page's header. */
export function InboxPage() {
  useDetectorWarmUp();
  return <ThemePageMixin buildPage={buildPage} />;
}
