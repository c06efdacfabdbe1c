/*
 * Puts the proxy form with a back button into the shared scrolling settings frame; the form gets
 * no props and handles its own state.
 */
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { PreferencesProxyFormWidget } from '@/features/ui/preferences/widgets/preferences_proxy_form_widget.tsx';
import { BackCloseButton, SettingsScroll } from './settings_parts.tsx';

function content() {
  return (
    <SettingsScroll testId="proxy-preferences-page" page="ProxyPreferencesPage">
      <BackCloseButton />
      <PreferencesProxyFormWidget />
    </SettingsScroll>
  );
}

export function ProxyPreferencesPage() {
  return <ThemePageMixin buildPage={content} />;
}
