// The start's first page drawn by the page's runner before the application has started, in its own root over
// the application's: as the step draws it, so that the step's own drawing replaces it without a frame
// between. It goes in the frame in which the application shows its first content, or a route that is not on
// the way to it, when the address changes, or when the start fails.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterPaint } from '@platform/frames/index.ts';
import { contentOnTop, EARLY_PAGE_ATTRIBUTE } from '@/core/ui/first_content.ts';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import type { FlavorTheming } from '@/flavors/flavor_themes.ts';
import { Permission } from '@/features/domain/permissions/permission.ts';
import { AppLocalizationDelegate } from '@/generated/l10n.ts';
import { deviceLocale } from '@/generated/locales.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { earlyPageEnded, onEarlyPageEnd, type GuessedFirstPage } from './first_page_guess.ts';
import { MissingPermissions, PermissionsStepBody } from './permissions_parts.tsx';

const TOP_LAYERS = '[data-route="page"]:not([aria-hidden])';

/** The routes the launch decision passes on its way to each early page. */
const ON_THE_WAY: Readonly<Record<GuessedFirstPage, readonly string[]>> = { '/permissions': ['/', '/permissions'] };

const nothing = () => {};
const refuse = () => false;
// A press in the moment before the step replaces this drawing does nothing, as on the empty launch route before.
const missingCamera = () => (
  <PermissionsStepBody>
    <MissingPermissions permissions={[Permission.camera]} onSettings={nothing} explainSiteSettings={false} />
  </PermissionsStepBody>
);

/** A route layer as the navigator draws one at rest, and its navigator's box. */
function EarlyRoute({ name }: { name: GuessedFirstPage }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div data-route="page" data-route-name={name} style={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: 'visible' }}>
        <ThemePageMixin buildPage={missingCamera} onWillPop={refuse} />
      </div>
    </div>
  );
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
export async function drawEarlyPage(page: GuessedFirstPage, guessedAt: string, theming: FlavorTheming, doc: Document = document): Promise<void> {
  const locale = deviceLocale();
  await AppLocalizationDelegate.delegate.load(locale);
  const appRoot = doc.getElementById('root');
  if (earlyPageEnded() || !appRoot || doc.location.href !== guessedAt || takenOver(appRoot, page)) return;
  const host = doc.createElement('div');
  host.setAttribute(EARLY_PAGE_ATTRIBUTE, page);
  host.className = 'app-frame app-early-page';
  appRoot.after(host);
  const root = createRoot(host);
  const observer = new MutationObserver(() => {
    if (takenOver(appRoot, page)) end();
  });
  let gone = false;
  function end() {
    if (gone) return;
    gone = true;
    observer.disconnect();
    doc.defaultView?.removeEventListener('hashchange', end);
    // Gone from the page in the same frame as the application's drawing; React lets go after it.
    host.remove();
    setTimeout(() => root.unmount(), 0);
  }
  observer.observe(appRoot, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-busy', 'aria-hidden'] });
  // Another address (a development page) is not the start's first page.
  doc.defaultView?.addEventListener('hashchange', end);
  onEarlyPageEnd(end);
  // Drawn now, not in a task of its own: it is what the start shows first.
  flushSync(() =>
    root.render(
      <StrictMode>
        <ThemeScope theming={theming}>
          <L10nScope locale={locale}>
            <EarlyRoute name={page} />
          </L10nScope>
        </ThemeScope>
      </StrictMode>,
    ),
  );
  await new Promise<void>((resolve) => afterPaint(resolve));
}
