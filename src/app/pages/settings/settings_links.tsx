import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';

/** The settings pages the main page opens until its header does. */
export const settingsLinks: readonly (readonly [route: string, label: string])[] = [
  ['/preferences', 'Settings'],
  ['/account_preferences', 'Account'],
  ['/support_preferences', 'Support'],
  ['/about', 'About'],
  ['/proxy_preferences', 'Proxy'],
  ['/account_preferences_qr_code', 'QR code'],
];

/** Links to the settings pages, for the main page's stand-in. */
export function SettingsLinks() {
  const ui = useUiContext();
  const context = useBuildContext();
  return (
    <nav aria-label="settings" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
      {settingsLinks.map(([route, label]) => (
        <button
          key={route}
          type="button"
          className="ui-tap"
          onClick={() => void routeNavigatorOf(context).pushNamed(route)}
          style={{ ...textStyle(poppins(14, 500, ui.colorScheme.onSurface)), padding: '8px 12px', borderRadius: 10, border: '1px solid rgb(127 127 127 / 0.35)' }}
        >
          {label}
        </button>
      ))}
    </nav>
  );
}
