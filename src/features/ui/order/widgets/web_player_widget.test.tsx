/*
 * Checks the widget that embeds the web player in an iframe: the address it builds, the limits on
 * the frame, and the copy and share buttons. Each test registers an address provider, renders the
 * widget with an account and a batch of one view, and reads the result from the DOM. The browser's
 * clipboard and share functions are replaced by ones that record what they receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { Sha } from '@/core/utils/sha.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import { byTestId, click, renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { WebPlayerWebViewWidget } from './detail_carousel_widgets.tsx';

const base = 'https://player.example.test';
/**
 * A batch of a single spin view, in which only the vehicle id differs between tests.
 */
const spin = (vehicleId: string) => OrderViewBatchModel.fromOrderViews([aView({ qualifier: 'spin-0-360', vehicleId })]);
let ui: Harness | null = null;
beforeEach(() => {
  di.registerLazySingleton(ApiUrlProvider, () => new ApiUrlProvider({ apiBaseUrl: base, mediaHost: base, reconstructionHost: base, webPlayerBaseUrl: base }));
});
afterEach(async () => {
  await ui?.unmount();
  ui = null;
  di.reset();
});

describe('the web player', () => {
  it('frames only the player page, sandboxed, with the token’s digest and the surface colour', async () => {
    const account = accountFrom('', 'secret-token');
    ui = await renderUi(() => <WebPlayerWebViewWidget account={account} batch={spin('VIN 1')} colorHex="1C1C1C" />);
    const frame = ui.node.querySelector('iframe')!;
    // Parsing the address lets the checks look at decoded parameters one at a time, whatever their
    // order.
    const src = new URL(frame.getAttribute('src')!);
    expect([src.origin, src.pathname]).toEqual([base, '/web-player/app/index.html']);
    expect(src.searchParams.get('customer')).toBe(Sha.hashWithSha256('secret-token'));
    // Searches the raw address, so the plain token would be found in any part of it, not just in
    // the `customer` parameter.
    expect(frame.getAttribute('src')).not.toContain('secret-token');
    expect([src.searchParams.get('color'), src.searchParams.get('no-ui')]).toEqual(['1C1C1C', 'true']);
    // Compares the whole attribute: granting the frame one more permission, such as
    // `allow-same-origin`, fails the test.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('copies the address and hands it to the share sheet', async () => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t: string) => void copied.push(t));
    // Test DOMs may lack the share functions, so they are defined here rather than spied on.
    // `configurable` allows them to be defined again later.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data.text), configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    ui = await renderUi(() => <WebPlayerWebViewWidget account={accountFrom()} batch={spin('VIN1')} colorHex="FFFFFF" />);
    const src = ui.node.querySelector('iframe')!.getAttribute('src');
    await click(byTestId(ui.node, 'web-player-copy'));
    await click(byTestId(ui.node, 'web-player-share'));
    // Both handlers may finish after the click returns, hence the wait. Each must receive the
    // frame's exact address, and only once.
    await vi.waitFor(() => expect([copied, shared]).toEqual([[src], [src]]));
  });

  it.each([
    ['without account', null, 'VIN1'],
    ['with an empty vehicle id', accountFrom(), ''],
  ])('shows nothing %s', async (_name, account, vehicleId) => {
    // Either gap is enough on its own: the other input is valid in each case, and still the
    // placeholder replaces the frame.
    ui = await renderUi(() => <WebPlayerWebViewWidget account={account} batch={spin(vehicleId)} colorHex="FFFFFF" />);
    expect(ui.node.querySelector('iframe')).toBeNull();
    expect(ui.node.querySelector('[data-testid="web-player-empty"]')).not.toBeNull();
  });
});
