// The start's first page drawn by the page's runner before the application has started, in its own root over
// the application's: as the page draws it, so that the page's own drawing replaces it without a frame
// between. It goes in the frame in which the application shows its first content, or a route that is not on
// the way to it, when the address changes, or when the start fails. A control tapped on it meanwhile is
// pressed again on the page's own drawing once that has replaced it.
import { StrictMode, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterPaint } from '@platform/frames/index.ts';
import { contentOnTop, EARLY_PAGE_ATTRIBUTE } from '@/core/ui/first_content.ts';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import type { FlavorAuthSettings } from '@/flavors/flavor_auth_settings.ts';
import type { FlavorTheming } from '@/flavors/flavor_themes.ts';
import { Permission } from '@/features/domain/permissions/permission.ts';
import { SignInType } from '@/features/domain/preferences/sign_in_type.ts';
import { TextScannerFrame } from '@/features/ui/text_scanner/text_scanner_frame.tsx';
import { TokenScannerBox } from '@/features/ui/token_scanner/token_scanner_box.tsx';
import { AppLocalizationDelegate } from '@/generated/l10n.ts';
import { deviceLocale } from '@/generated/locales.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { earlyPageEnded, onEarlyPageEnd, type GuessedFirstPage } from './first_page_guess.ts';
import { MissingPermissions, PermissionsStepBody } from './permissions_parts.tsx';
import { offeredSignInTypes, SignInLayout, SignInProxyAction, SignInScannerAction, SignInScannerForm } from './sign_in_parts.tsx';

const TOP_LAYERS = '[data-route="page"]:not([aria-hidden])';

/** The routes the launch decision passes on its way to each early page. */
const ON_THE_WAY: Readonly<Record<GuessedFirstPage, readonly string[]>> = { '/permissions': ['/', '/permissions'], '/sign_in': ['/', '/permissions', '/sign_in'] };

/** What the flavor gives the first frame: its themes, and the sign-in types it offers. */
export interface EarlyPageLooks {
  readonly theming: FlavorTheming;
  readonly authSettings: FlavorAuthSettings;
}

// A press here is kept and pressed again on the page's own drawing (`replayTaps`).
const kept = () => {};
const refuse = () => false;
const missingCamera = () => (
  <PermissionsStepBody>
    <MissingPermissions permissions={[Permission.camera]} onSettings={kept} explainSiteSettings={false} />
  </PermissionsStepBody>
);

/** The scanner's black box as it is before the camera has started. */
const scannerBox = (
  <TokenScannerBox>
    <TextScannerFrame />
  </TokenScannerBox>
);

/** The sign-in page on its scanner, before the camera has started; the card's waves where they start. */
function scannerSignIn(offered: readonly SignInType[]) {
  return () => (
    <SignInLayout
      type={SignInType.scanner}
      offered={offered}
      onChoose={kept}
      keyboardHidden
      form={<SignInScannerForm scanner={scannerBox} failure={null} />}
      callToAction={<SignInScannerAction onEnterManually={kept} />}
      proxyAction={<SignInProxyAction onPressed={kept} />}
      stillWaves
    />
  );
}

/** A route layer as the navigator draws one at rest, and its navigator's box. */
function EarlyRoute({ name, looks }: { name: GuessedFirstPage; looks: EarlyPageLooks }) {
  const [content] = useState(() => (name === '/sign_in' ? scannerSignIn(offeredSignInTypes(looks.authSettings)) : missingCamera));
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div data-route="page" data-route-name={name} style={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: 'visible' }}>
        <ThemePageMixin buildPage={content} onWillPop={refuse} />
      </div>
    </div>
  );
}

/** A control tapped on the early page: its test id and its place among the controls of that id. */
interface Tap {
  readonly testId: string;
  readonly index: number;
}

const CONTROL = 'button[data-testid]';

/** Keeps each control tapped within `host`, in order. */
function keepTaps(host: HTMLElement, taps: Tap[]): void {
  host.addEventListener(
    'click',
    (event) => {
      const control = event.target instanceof Element ? event.target.closest(CONTROL) : null;
      const testId = control?.getAttribute('data-testid');
      if (!control || !testId) return;
      taps.push({ testId, index: [...host.querySelectorAll(`button[data-testid="${testId}"]`)].indexOf(control) });
    },
    { capture: true },
  );
}

/** Presses the kept taps' controls, in order, on the application's own drawing of the page on top. */
export function replayTaps(appRoot: ParentNode, page: GuessedFirstPage, taps: readonly Tap[]): void {
  const layer = appRoot.querySelector(`[data-route="page"][data-route-name="${page}"]:not([aria-hidden])`);
  for (const tap of taps) {
    const control = layer?.querySelectorAll(`button[data-testid="${tap.testId}"]`)[tap.index];
    if (control instanceof HTMLElement) control.click();
  }
}

/** Whether the application's own tree has taken over: its content on top, or a route on top that is not on the way to the early page. */
export function takenOver(root: ParentNode, page: GuessedFirstPage): boolean {
  if (contentOnTop(root)) return true;
  for (const layer of root.querySelectorAll(TOP_LAYERS)) {
    const name = layer.getAttribute('data-route-name');
    if (!layer.closest(`[${EARLY_PAGE_ATTRIBUTE}]`) && name !== null && !ON_THE_WAY[page].includes(name)) return true;
  }
  return false;
}

/**
 * Draws `page`, guessed for the address `guessedAt`, over the application's root, in the device language and
 * the flavor's themes, unless the application has taken over or the address has changed by the time the
 * language's table has arrived; resolves once it is painted.
 */
export async function drawEarlyPage(page: GuessedFirstPage, guessedAt: string, looks: EarlyPageLooks, doc: Document = document): Promise<void> {
  const locale = deviceLocale();
  await AppLocalizationDelegate.delegate.load(locale);
  const found = doc.getElementById('root');
  if (earlyPageEnded() || !found || doc.location.href !== guessedAt || takenOver(found, page)) return;
  const appRoot: HTMLElement = found;
  const host = doc.createElement('div');
  host.setAttribute(EARLY_PAGE_ATTRIBUTE, page);
  host.className = 'app-frame app-early-page';
  appRoot.after(host);
  const root = createRoot(host);
  const taps: Tap[] = [];
  keepTaps(host, taps);
  const observer = new MutationObserver(() => {
    if (takenOver(appRoot, page)) end(true);
  });
  let gone = false;
  // Only the page's own drawing gets the taps: a failure or another page is not what they were meant for.
  function end(replaced: boolean) {
    if (gone) return;
    gone = true;
    observer.disconnect();
    doc.defaultView?.removeEventListener('hashchange', left);
    // Gone from the page in the same frame as the application's drawing; React lets go after it.
    host.remove();
    setTimeout(() => {
      root.unmount();
      // After the application's commit, whose handlers the presses reach.
      if (replaced && taps.length > 0) replayTaps(appRoot, page, taps);
    }, 0);
  }
  const left = () => end(false);
  observer.observe(appRoot, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-busy', 'aria-hidden'] });
  // Another address (a development page) is not the start's first page.
  doc.defaultView?.addEventListener('hashchange', left);
  onEarlyPageEnd(left);
  // Drawn now, not in a task of its own: it is what the start shows first.
  flushSync(() =>
    root.render(
      <StrictMode>
        <ThemeScope theming={looks.theming}>
          <L10nScope locale={locale}>
            <EarlyRoute name={page} looks={looks} />
          </L10nScope>
        </ThemeScope>
      </StrictMode>,
    ),
  );
  await new Promise<void>((resolve) => afterPaint(resolve));
}
