import { useCallback } from 'react';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { HeaderWidget } from '@/app/widgets/custom/small_parts.tsx';
import { SettingsLinks } from '@/app/pages/settings/settings_links.tsx';
import { StorageFullBanner } from '@/features/ui/sync/storage_full_banner.tsx';

export interface PlaceholderPageProps {
  /** The class name of the page that will stand here. */
  readonly page: string;
  readonly argument?: unknown;
}

/** Stands in for a page that is not built yet, so its route opens, animates and is tracked. */
export function PlaceholderPage({ page, argument }: PlaceholderPageProps) {
  const buildPage = useCallback(() => placeholderContent(page, argument), [page, argument]);
  return <ThemePageMixin buildPage={buildPage} />;
}

function placeholderContent(page: string, argument: unknown) {
  return <PlaceholderContent page={page} argument={argument} />;
}

function PlaceholderContent({ page, argument }: PlaceholderPageProps) {
  return (
    <div data-testid="placeholder-page" data-page={page} data-argument={argument === undefined ? undefined : String(argument)} style={{ padding: '64px 24px' }}>
      <HeaderWidget text={page} />
      {page === 'MainPage' && <StorageFullBanner />}
      {page === 'MainPage' && <SettingsLinks />}
    </div>
  );
}
