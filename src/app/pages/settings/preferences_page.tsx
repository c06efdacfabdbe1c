/*
 * Shows the settings list: rows that open the support, about and proxy pages, followed by the
 * preferences that are changed in place. The navigation rows push named routes on the navigator
 * found through the build context, while the preference rows get no props and look after their own
 * values. The page puts a close button and the list into the shared scrolling frame.
 */
import { ArrowLeftRight, Headset, Info } from 'lucide-react';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { HeaderWidget } from '@/app/widgets/custom/small_parts.tsx';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { PreferencesNavigationRowWidget } from '@/features/ui/preferences/widgets/preferences_row_widget.tsx';
import {
  PreferencesAutoExportToggleRowWidget,
  PreferencesDriverPositionToggleRowWidget,
  PreferencesEraseOrdersOlderThanSliderRowWidget,
  PreferencesSensorSensibilityToggleRowWidget,
} from '@/features/ui/preferences/widgets/preference_rows.tsx';
import { SettingsScroll } from './settings_parts.tsx';

/** The settings list: the other settings pages, then the preferences. */
export function PreferencesListWidget() {
  const s = useS();
  const context = useBuildContext();
  // Takes the route first and returns the handler, so open('/about') in the markup only prepares
  // the tap and does not navigate while drawing.
  const open = (name: string) => () => void routeNavigatorOf(context).pushNamed(name);
  return (
    <div data-testid="preferences-list" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px 32px' }}>
      <HeaderWidget text={s.pageSettingsSettingsHeader} />
      <PreferencesNavigationRowWidget icon={Headset} title={s.pageSupportPreferencesHeader} onTap={open('/support_preferences')} />
      <PreferencesNavigationRowWidget icon={Info} title={s.pageAboutHeader} onTap={open('/about')} />
      <PreferencesNavigationRowWidget icon={ArrowLeftRight} title={s.pageProxyPreferencesHeader} onTap={open('/proxy_preferences')} />
      <PreferencesAutoExportToggleRowWidget />
      <PreferencesDriverPositionToggleRowWidget />
      <PreferencesSensorSensibilityToggleRowWidget />
      <PreferencesEraseOrdersOlderThanSliderRowWidget />
    </div>
  );
}

/**
 * Defined outside the component, so the page shell gets the same function on each render.
 */
function content() {
  return (
    <SettingsScroll testId="preferences-page" page="PreferencesPage">
      <PageCloseButton size={42} iconSize={22} enabled />
      <PreferencesListWidget />
    </SettingsScroll>
  );
}

/**
 * The close button is enabled without a condition here, unlike on the account page, where leaving
 * depends on the account.
 */
export function PreferencesPage() {
  return <ThemePageMixin buildPage={content} />;
}
