/*
 * Checks in a real browser that the QR code can be captured as a PNG and shared, which needs
 * working SVG decoding and canvas drawing. The first group renders the code alone into a sized
 * element and reads single pixels of the result. The second opens the whole page with a sharer
 * whose promise the test settles itself, so that presses during a running share can be tried.
 */
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import type { ShareOutcome, Sharer } from '@/core/utils/device_services.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { FlavorInfos } from '@/flavors/flavor_infos.ts';
import { LoadedAccount, LoadedAccountSource, SettableLoadedAccountSource } from '@/features/ui/account/loaded_account_source.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import { renderUi } from '@/app/widgets/testing/harness.tsx';
import { TokenQrCodeWidget } from '@/app/widgets/token_qr_code_widget.tsx';
import { AccountPreferencesQrCodePage, captureQrArea } from './account_preferences_qr_code_page.tsx';

// React's act warns unless this flag marks the environment as a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const nodes: HTMLElement[] = [];
// splice empties the list while handing out its elements, so the next test starts with none.
afterEach(() => nodes.splice(0).forEach((n) => n.remove()));

/**
 * Renders the code into a 200 by 200 element in the document. It has to be attached, since a
 * detached element has a clientWidth of 0 and the capture takes its size from there.
 */
async function area(token: string | null) {
  const node = document.createElement('div');
  node.style.width = '200px';
  node.style.height = '200px';
  document.body.append(node);
  nodes.push(node);
  await act(async () => createRoot(node).render(createElement(TokenQrCodeWidget, { token, size: 200, origin: 'https://www.example.test' })));
  return node;
}

/**
 * Decodes the PNG again and gives its width and a reader for one pixel as red, green, blue and
 * alpha, each from 0 to 255.
 */
async function pixels(png: Blob) {
  const bitmap = await createImageBitmap(png);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, at: (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data] };
}

describe('capturing the QR area', () => {
  it('gives a PNG of the code on white, finder patterns in the corners', async () => {
    const png = await captureQrArea(await area('tok_1'));
    expect(png?.type).toBe('image/png');
    const image = await pixels(png!);
    expect(image.width).toBe(200);
    // The top-left finder starts at the very corner: no quiet zone.
    expect(image.at(1, 1)).toEqual([0x11, 0x11, 0x11, 255]);
    // Bottom-right has no finder; somewhere in it a light module shows the white ground.
    const corner = Array.from({ length: 20 }, (_, i) => image.at(199 - i, 199 - i));
    // The 20 samples run along the diagonal from (199, 199) to (180, 180). One bright red value is
    // enough, since which modules are light there depends on the token.
    expect(corner.some(([r]) => r! > 200)).toBe(true);
  });

  it('gives nothing without a code or without an area', async () => {
    // A null token draws no SVG, while the second call has no element at all; both end in the same
    // early return.
    expect(await captureQrArea(await area(null))).toBeNull();
    expect(await captureQrArea(null)).toBeNull();
  });
});

describe('sharing from the QR-code page', () => {
  afterEach(() => di.reset());

  it('shares the code once as "qr.png", however often share is pressed while it runs', async () => {
    di.registerSingleton(Flavor, { infos: new FlavorInfos('p', 'Pelmorant', '1+1', 'prod', 'https://www.example.test', '', '', '') } as Flavor);
    di.registerSingleton(LoadedAccountSource, new SettableLoadedAccountSource(LoadedAccount.loaded(accountFrom('', 'tok_1'))));
    const files: File[] = [];
    // Replaced on each shareFile call by the resolver of the promise just returned, which lets the
    // test decide when a share ends.
    let release: (outcome: ShareOutcome) => void = () => {};
    const sharer: Sharer = {
      shareText: async () => 'none',
      shareFile: (file) => {
        files.push(file);
        return new Promise<ShareOutcome>((r) => (release = r));
      },
    };
    const ui = await renderUi(() => createElement('div', null, 'below'));
    await act(async () => void ui.navigator.pushNamed('/account_preferences_qr_code', () => createElement(AccountPreferencesQrCodePage, { sharer })));
    const share = () => ui.node.querySelector<HTMLElement>('[aria-label="Share QR-Code"]')!;
    // The code must be drawn before the first press, or the capture would find nothing to share.
    await vi.waitFor(() => expect(ui.node.querySelector('[data-testid="qr-svg"]')).not.toBeNull());
    share().click();
    // Arrives while the first capture still runs, so the busy flag turns it away.
    share().click();
    await vi.waitFor(() => expect(files.length).toBe(1));
    // By now the file has reached the sharer, whose promise is still open. The 50 ms give a
    // wrongly started second share time to show up.
    share().click();
    await new Promise((r) => setTimeout(r, 50));
    expect(files.map((f) => [f.name, f.type])).toEqual([['qr.png', 'image/png']]);
    await act(async () => release('shared'));
    // Lets the page's finally block run and clear the busy flag before the next press.
    await new Promise((r) => setTimeout(r, 0));
    share().click();
    await vi.waitFor(() => expect(files.length).toBe(2));
    // Share is the one place a tap does not close the page.
    expect(ui.navigator.routes.length).toBe(2);
    await ui.unmount();
  });
});
