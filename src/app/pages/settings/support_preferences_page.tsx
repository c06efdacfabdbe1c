/*
 * Shows the facts support needs about the device and app, with a mail link and a share button. The
 * facts are built once when the component mounts, and that one array feeds both the card and the
 * shared text, so the two agree. Sharing turns the array into plain text and hands it to the
 * sharer, whose outcome decides whether a toast follows. The page wrapper adds the back button,
 * the scrolling column and the waves at the foot.
 */
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { Share2 } from 'lucide-react';
import { useState } from 'react';
import { cssColor } from '@/const/argb.ts';
import { cssElevation, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Toast } from '@/core/ui/toast.tsx';
import { webSharer } from '@/core/ui/web_device_services.ts';
import type { Sharer } from '@/core/utils/device_services.ts';
import { UserAgent } from '@/core/utils/user_agent.ts';
import { Flavor } from '@/flavors/flavor.ts';
import type { FlavorInfos } from '@/flavors/flavor_infos.ts';
import type { S } from '@/generated/l10n.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { IconLabelButton } from '@/app/widgets/buttons/icon_label_button.tsx';
import { LinkButtonWidget } from '@/app/widgets/buttons/link_button_widget.tsx';
import { LogoWidget } from '@/app/widgets/custom/small_parts.tsx';
import { Mail } from 'lucide-react';
import { FootWaves } from './about_page.tsx';
import { BackCloseButton, SettingsScroll } from './settings_parts.tsx';

export interface SupportEntry {
  /**
   * Also the React key of the entry's row, so titles must differ within one list.
   */
  readonly title: string;
  /**
   * Cut with an ellipsis on the card when too long, but shared in full.
   */
  readonly value: string;
}

/** The device and application facts support asks for, in the order shown and shared. */
export function supportEntries(s: S, userAgent: Pick<UserAgent, 'manufacturer' | 'model' | 'platform'>, infos: Pick<FlavorInfos, 'appName' | 'version'>): SupportEntry[] {
  // The array order is the order on screen and in the shared text; titles come from the
  // localisation passed in, values go in unchanged.
  return [
    { title: s.pageAboutDialogManufacturer, value: userAgent.manufacturer },
    { title: s.pageAboutDialogModel, value: userAgent.model },
    { title: s.pageAboutDialogPlatform, value: userAgent.platform },
    { title: s.pageAboutDialogApplication, value: infos.appName },
    { title: s.pageAboutDialogVersion, value: infos.version },
  ];
}

/** One "title: value" line per entry. */
export function supportShareText(entries: readonly SupportEntry[]): string {
  // Entries Model/X1 and Platform/web give "Model: X1", a line break, then "Platform: web". There
  // is no break at the end, and an empty list gives an empty string.
  return entries.map((e) => `${e.title}: ${e.value}`).join('\n');
}

/**
 * The sharer can be passed in to replace the web's; the settings page passes none and so gets the
 * default.
 */
export function SupportPage({ sharer = webSharer }: { sharer?: Sharer }) {
  const s = useS();
  const context = useBuildContext();
  const ui = useUiContext();
  // The initialiser runs on the first render only, so later renders keep the same entries and mail
  // address. An empty address leaves the mail link out.
  const [{ entries, mail }] = useState(() => {
    const infos = Flavor.instance.infos;
    return { entries: supportEntries(s, UserAgent.instance, infos), mail: infos.supportMail };
  });
  const fg = ui.colorScheme.onSurface;
  return (
    <div data-testid="support-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '0 16px' }}>
      <LogoWidget height={24} />
      {mail !== '' && <LinkButtonWidget label={mail} link={`mailto:${mail}`} icon={Mail} />}
      <div
        data-testid="support-card"
        style={{ alignSelf: 'stretch', padding: 16, borderRadius: 16, background: cssColor(ui.colorScheme.surface), boxShadow: cssElevation(4, UiShadowColor.regular(ui)), display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {entries.map((e) => (
          <div key={e.title} data-testid="support-entry">
            <div style={{ ...textStyle(poppins(14, 700, fg)) }}>{e.title}</div>
            <div style={{ ...textStyle(poppins(14, 400, fg)), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.value}</div>
          </div>
        ))}
      </div>
      <IconLabelButton
        icon={Share2}
        label={s.detailActionShareTitle}
        onTap={() =>
          void sharer.shareText(supportShareText(entries), undefined, 'support.txt').then((outcome) => {
            // Only a download gets a toast; every other outcome passes without a message here.
            if (outcome === 'downloaded') Toast.show(context, s.shareDownloadedToast);
          })
        }
      />
    </div>
  );
}

/**
 * The middle block grows to centre the card and push the waves to the bottom. It does not shrink,
 * so on a low screen the column scrolls instead of squeezing the card.
 */
function content() {
  return (
    <SettingsScroll testId="support-preferences-page" page="SupportPreferencesPage">
      <BackCloseButton />
      <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <SupportPage />
      </div>
      <FootWaves />
    </SettingsScroll>
  );
}

export function SupportPreferencesPage() {
  return <ThemePageMixin buildPage={content} />;
}
