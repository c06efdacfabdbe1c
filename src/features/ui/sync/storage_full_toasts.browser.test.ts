// The full storage's toasts in Chromium: over the camera (landscape) and a page (portrait), in both themes.
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { toastService } from '@/core/ui/toast.tsx';
import { StorageFullNotice } from './storage_full_notice.ts';
import { ToastsPreview } from './testing/toasts_preview.tsx';

let root: Root | undefined;
let node: HTMLElement;
// The toast service outlives the React root, so it is reset separately or a toast could carry over
// into the next case.
afterEach(async () => {
  await act(async () => root?.unmount());
  node.remove();
  toastService.reset();
});

/**
 * Searches the whole document and gives null while no toast is up.
 */
const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;

describe('StorageFullToasts', () => {
  // Each row pairs a refused write with its text and a screen size.
  it.each([
    ['photo', 'Device storage full: photo not saved.', 844, 390],
    ['changes', 'Device storage full: changes not saved.', 390, 844],
  ] as const)('tells of %s the storage had no room for, wherever the user is', async (what, text, width, height) => {
    await page.viewport(width, height);
    node = document.createElement('div');
    document.body.append(node);
    root = createRoot(node);
    const notice = new StorageFullNotice();
    for (const brightness of ['light', 'dark'] as const) {
      await act(async () => root!.render(createElement(ToastsPreview, { notice, brightness, width, height })));
      // Holds in the second theme too: the toast was reset, and the notice does not replay an
      // earlier refusal to a subscriber.
      expect(toastText()).toBeNull();
      await act(async () => notice.writeRefused(what));
      // Polls because the toast need not be in the document as soon as `act` returns.
      await expect.poll(toastText).toBe(text);
      // Past its fade-in.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await page.screenshot({ path: `../../../../test-results/storage-full-${what}-${brightness}.png` });
      toastService.reset();
    }
    // The sync's own notice is no write refused: no toast.
    await act(async () => notice.storageFull(true));
    // `storageFull` feeds a different subject from the refusals that the toasts follow.
    expect(toastText()).toBeNull();
  });
});
