/*
 * Offers a row of buttons that open the settings pages directly. A table pairs each route with a
 * function that picks its title from the texts, so the titles are looked up at drawing time and
 * follow the language in use. SettingsLinks draws one button per entry, in table order, and pushes
 * the route on the current navigator.
 */
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import type { S } from '@/generated/l10n.ts';

/** The settings pages a development build's main page opens from its header, each under its page's own title. */
export const settingsLinks: readonly (readonly [route: string, label: (s: S) => string])[] = [
  ['/preferences', (s) => s.pageSettingsSettingsHeader],
  ['/account_preferences', (s) => s.pageAccountPreferencesHeader],
  ['/support_preferences', (s) => s.pageSupportPreferencesHeader],
  ['/about', (s) => s.pageAboutHeader],
  ['/proxy_preferences', (s) => s.pageProxyPreferencesHeader],
  ['/account_preferences_qr_code', (s) => s.pageAccountPreferencesQrCodeAction],
];
/** Links to the settings pages, for the main page's stand-in. */
export function SettingsLinks() {
  const ui = useUiContext();
  const s = useS();
  const context = useBuildContext();
  // The route serves as the React key, so a route may stand in the table once only. A new entry
  // needs no change here, but its route has to be known to the navigator.
  return (
    <nav aria-label={s.pageSettingsSettingsHeader} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
      {settingsLinks.map(([route, label]) => (
        <button
          key={route}
          type="button"
          className="ui-tap"
          onClick={() => void routeNavigatorOf(context).pushNamed(route)}
          style={{ ...textStyle(poppins(14, 500, ui.colorScheme.onSurface)), padding: '8px 12px', borderRadius: 10, border: '1px solid rgb(127 127 127 / 0.35)' }}
        >
          {label(s)}
        </button>
      ))}
    </nav>
  );
}
