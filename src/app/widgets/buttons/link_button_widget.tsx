/*
 * A themed pill that passes its link to LinkHelper when tapped, together with the launcher that is
 * to open it. The launcher is a parameter with the web one as default, so a caller can substitute
 * another without touching the button.
 */
import { cssColor } from '@/const/argb.ts';
import { cssElevation, fontStack } from '@/const/css.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { AutoSizeText } from '@/core/ui/auto_size_text.tsx';
import { FittedBox } from '@/core/ui/fitted_box.tsx';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { webUrlLauncher } from '@/core/ui/web_device_services.ts';
import type { UrlLauncher } from '@/core/utils/device_services.ts';
import { LinkHelper } from '@/core/utils/link_helper.ts';

/** A pill that opens an address. */
export function LinkButtonWidget({ label, link, icon, launcher = webUrlLauncher }: { label: string; link: string; icon: IconData; launcher?: UrlLauncher }) {
  // The result of the launch is discarded with void, so nothing here waits for the link to open or
  // reacts to the outcome. The label may take two lines and has 11 as its smallest size, inside a
  // pill whose height stays at 32.
  const ui = useUiContext();
  return (
    <FittedBox>
      <button
        type="button"
        className="ui-tap"
        onClick={() => void LinkHelper.launchUniversalLink(link, launcher)}
        style={{
          height: 32,
          borderRadius: 32,
          padding: '0 12px',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          backgroundColor: cssColor(ui.colorScheme.surface),
          boxShadow: cssElevation(4, UiShadowColor.regular(ui)),
          ['--ui-splash' as string]: cssColor(ui.colorScheme.primary),
        }}
      >
        <Icon icon={icon} size={21.6} color={ui.colorScheme.onSurface} />
        <AutoSizeText text={label} minFontSize={11} maxLines={2} style={{ fontFamily: fontStack('Poppins'), fontSize: 13, fontWeight: 700, color: cssColor(ui.colorScheme.onSurface) }} />
      </button>
    </FittedBox>
  );
}
