// The full-store notice in Chromium, at a phone's size in both themes.
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BannerPreview } from './testing/banner_preview.tsx';
import { StorageFullNotice } from './storage_full_notice.ts';

/**
 * Shared with `afterEach`, which unmounts the tree before its node leaves the page.
 */
let root: Root | undefined;
let node: HTMLElement;
afterEach(async () => {
  await act(async () => root?.unmount());
  node.remove();
});

/**
 * Renders into the same root each time, so a new brightness updates the mounted banner and keeps
 * its state.
 */
function draw(notice: StorageFullNotice, brightness: 'light' | 'dark') {
  root!.render(createElement(BannerPreview, { notice, brightness }));
}

describe('StorageFullBanner', () => {
  it('shows the full store while the engine reports it, and goes when a transfer is queued again', async () => {
    await page.viewport(390, 844);
    node = document.createElement('div');
    document.body.append(node);
    root = createRoot(node);
    const notice = new StorageFullNotice();
    await act(async () => draw(notice, 'light'));
    // A new notice starts out as not full, and the banner then renders nothing.
    expect(node.querySelector('[data-testid="storage-full"]')).toBeNull();
    // The stream calls the banner's state setter synchronously; `act` has the redraw done before
    // the text is read.
    await act(async () => notice.storageFull(true));
    expect(node.querySelector('[data-testid="storage-full"]')?.textContent).toBe('The device storage is full. Uploads wait until space is freed.');
    for (const brightness of ['light', 'dark'] as const) {
      // No new report is sent between the themes, so the banner must stay up from the earlier one.
      await act(async () => draw(notice, brightness));
      await page.elementLocator(node.querySelector('[data-testid="surface"]')!).screenshot({ path: `../../../../test-results/storage-full-${brightness}.png` });
    }
    await act(async () => notice.storageFull(false));
    expect(node.querySelector('[data-testid="storage-full"]')).toBeNull();
  });
});
