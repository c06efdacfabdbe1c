// The full-store notice in Chromium, at a phone's size in both themes.
import { act, createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cssColor } from '@/const/argb.ts';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { MediaQuery, ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { lightMedia } from '@/app/widgets/testing/harness.tsx';
import { FlavorTheming, FlavorThemes } from '@/flavors/flavor_themes.ts';
import { StorageFullBanner } from './storage_full_banner.tsx';
import { StorageFullNotice } from './storage_full_notice.ts';

/** The page's surface under the banner, as a page of the application draws it. */
function Surface({ children }: { children: ReactNode }) {
  const ui = useUiContext();
  return createElement('div', { 'data-testid': 'surface', style: { background: cssColor(ui.colorScheme.surface), padding: 16, width: 390, height: 844, boxSizing: 'border-box' } }, children);
}

let root: Root | undefined;
let node: HTMLElement;
afterEach(async () => {
  await act(async () => root?.unmount());
  node.remove();
});

function draw(notice: StorageFullNotice, platformBrightness: 'light' | 'dark') {
  const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');
  const banner = createElement(Surface, { children: createElement(StorageFullBanner, { notice }) });
  const themed = createElement(ThemeScope, { theming, children: banner });
  root!.render(createElement(L10nScope, { locale: { languageCode: 'en' }, children: createElement(MediaQuery, { data: { ...lightMedia, platformBrightness }, children: themed }) }));
}

describe('StorageFullBanner', () => {
  it('shows the full store while the engine reports it, and goes when a transfer is queued again', async () => {
    await page.viewport(390, 844);
    node = document.createElement('div');
    document.body.append(node);
    root = createRoot(node);
    const notice = new StorageFullNotice();
    await act(async () => draw(notice, 'light'));
    expect(node.querySelector('[data-testid="storage-full"]')).toBeNull();
    await act(async () => notice.storageFull(true));
    expect(node.querySelector('[data-testid="storage-full"]')?.textContent).toBe('The device storage is full. Uploads wait until space is freed.');
    for (const brightness of ['light', 'dark'] as const) {
      await act(async () => draw(notice, brightness));
      await page.elementLocator(node.querySelector('[data-testid="surface"]')!).screenshot({ path: `../../../../test-results/storage-full-${brightness}.png` });
    }
    await act(async () => notice.storageFull(false));
    expect(node.querySelector('[data-testid="storage-full"]')).toBeNull();
  });
});
