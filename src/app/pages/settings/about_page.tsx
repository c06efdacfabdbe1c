/*
 * Shows the app's contact and legal links and, on request, the licences of the packages shipped
 * with it. The links come from the current flavor's infos, while the licences are a JSON file
 * fetched only when their dialog opens. Loading reports failure as null instead of throwing, and
 * the list in the dialog turns that null into an error indicator. The label helper and the wave
 * bands are exported for use outside this page as well.
 */
import { Gavel, House } from 'lucide-react';
import { useEffect, useState } from 'react';
import { cssColor } from '@/const/argb.ts';
import { fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { AutoSizeText } from '@/core/ui/auto_size_text.tsx';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { ContentDialog } from '@/app/widgets/dialogs/content_dialog.tsx';
import { ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Flavor } from '@/flavors/flavor.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { GradientButton } from '@/app/widgets/buttons/gradient_button.tsx';
import { LinkButtonWidget } from '@/app/widgets/buttons/link_button_widget.tsx';
import { LogoWidget } from '@/app/widgets/custom/small_parts.tsx';
import { WaveOffset } from '@/app/widgets/waves/wave_geometry.ts';
import { WavesWidget } from '@/app/widgets/waves/waves_widget.tsx';
import { BackCloseButton, SettingsScroll } from './settings_parts.tsx';
import { ColorSchemeExtension } from '@/const/color_scheme_extension.ts';

/** The web address as a label: without its first "https://www.". */
export function webLabel(url: string): string {
  return url.replace('https://www.', '');
}

/** The two still wave bands at the foot of the about and support pages. */
export function FootWaves() {
  return (
    <div data-testid="foot-waves" style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <WavesWidget alignment="Bottom" height={20} amplitude={0} offset={new WaveOffset(0, 0)} flipped period={30000} speedFactor={-0.5} phaseFactor={1} />
      <WavesWidget alignment="Top" height={20} amplitude={0} offset={new WaveOffset(0, 0)} flipped={false} period={30000} speedFactor={-0.8} phaseFactor={1} />
    </div>
  );
}

function Subtitle({ text }: { text: string }) {
  const ui = useUiContext();
  return <AutoSizeText text={text} minFontSize={12} singleLine style={{ fontFamily: fontStack('Poppins'), fontSize: 16, color: cssColor(ui.colorScheme.onSurface) }} />;
}

interface ShippedPackage {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
}

/**
 * Checks data from outside at run time, since the type alone proves nothing about parsed JSON. All
 * three fields must be strings; an empty string passes, and extra fields do no harm.
 */
const isShipped = (p: unknown): p is ShippedPackage =>
  typeof p === 'object' && p !== null && ['name', 'version', 'licence'].every((k) => typeof (p as Record<string, unknown>)[k] === 'string');

/** The packages the build put into the page, with their licences; a browser has no licence page of its own to open. */
export async function loadShippedPackages(fetcher: typeof fetch = fetch): Promise<readonly ShippedPackage[] | null> {
  // Does not reject: a failed request, an error status, malformed JSON and a value that is no
  // array all give null. An empty array stays an empty list, so "no packages" and "could not load"
  // remain distinct for the caller.
  try {
    // BASE_URL is the base path set for the Vite build, so the file is also found when the app is
    // served from a subfolder.
    const response = await fetcher(`${import.meta.env.BASE_URL}licences.json`);
    // fetch resolves normally on a 404 or 500, so the status has to be checked by hand.
    if (!response.ok) return null;
    // Awaited inside the try, so a body that is not JSON lands in the catch below.
    const list: unknown = await response.json();
    // Malformed entries are dropped one by one: with three entries of which one lacks its licence,
    // the other two are still listed.
    return Array.isArray(list) ? list.filter(isShipped) : null;
  } catch {
    return null;
  }
}

function LicencesList() {
  const ui = useUiContext();
  // Three meanings share this state: undefined while loading, null after a failure, and a list
  // once loaded.
  const [packages, setPackages] = useState<readonly ShippedPackage[] | null | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the dialog has closed is ignored
    // rather than written to an unmounted component.
    let live = true;
    void loadShippedPackages().then((list) => live && setPackages(list));
    return () => {
      live = false;
    };
  }, []);
  // Compares strictly with null. A looser test would also catch undefined and flash the error
  // indicator during loading, when an empty list is drawn instead.
  if (packages === null) return <ErrorIndicatorWidget />;
  return (
    <ul data-testid="licences" style={{ margin: 0, padding: 0, listStyle: 'none', maxHeight: '60vh', overflowY: 'auto', ...textStyle(poppins(14, 400, ui.colorScheme.onSurface)), fontFamily: fontStack('FiraCode') }}>
      {(packages ?? []).map((p) => (
        <li key={p.name} data-testid="licence">
          {`${p.name} ${p.version} · ${p.licence}`}
        </li>
      ))}
    </ul>
  );
}

function AboutBody() {
  const s = useS();
  const context = useBuildContext();
  // Read once when the page mounts and then kept, so later renders use the same addresses.
  const [infos] = useState(() => Flavor.instance.infos);
  // The licence list is created as an element in the tap handler but mounts only with the dialog.
  // Its fetch therefore starts at each opening, not with the page, and a failed load can be tried
  // again by reopening.
  return (
    <div data-testid="about-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '0 16px' }}>
      <LogoWidget height={24} />
      <Subtitle text={s.pageAboutTitleContact} />
      <LinkButtonWidget label={webLabel(infos.webUrl)} link={infos.webUrl} icon={House} />
      <Subtitle text={s.pageAboutTitleLegalInformation} />
      <LinkButtonWidget label={s.linksTerms} link={infos.termsUrl} icon={Gavel} />
      <GradientButton height={32} enabled label={s.pageAboutDialogLicenses} onPressed={() => void ContentDialog.show(context, <LicencesList />, undefined, s.pageAboutDialogLicenses)}>
        <span style={{ ...textStyle(poppins(14, 700, ColorSchemeExtension.onGradient)), fontFamily: fontStack('FiraCode'), padding: '0 16px' }}>{s.pageAboutDialogLicenses}</span>
      </GradientButton>
    </div>
  );
}

function content() {
  // The middle block may grow but not shrink: it takes up spare height, with the links centred in
  // it, and on a small screen it keeps its full content height ahead of the waves.
  return (
    <SettingsScroll testId="about-page" page="AboutPage">
      <BackCloseButton />
      <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <AboutBody />
      </div>
      <FootWaves />
    </SettingsScroll>
  );
}

export function AboutPage() {
  return <ThemePageMixin buildPage={content} />;
}
