import { ArrowLeft } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { NoEffectScrollConfiguration } from '@/core/ui/scroll.tsx';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';

export const safeArea: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};

/** A settings page body: in the safe area, one scrolling column without overscroll effect. */
export function SettingsScroll({ children, testId, page }: { children: ReactNode; testId: string; page: string }) {
  return (
    <NoEffectScrollConfiguration>
      <div data-testid={testId} data-page={page} style={{ ...safeArea, position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </NoEffectScrollConfiguration>
  );
}

/** The back-arrow close button at the top left of the settings pages. */
export function BackCloseButton({ enabled = true, onPressed }: { enabled?: boolean; onPressed?: () => void }) {
  return <PageCloseButton size={42} iconSize={22} icon={ArrowLeft} alignment="start" enabled={enabled} {...(onPressed ? { onPressed } : {})} />;
}
