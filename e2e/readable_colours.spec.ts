/*
 * Measures the contrast of texts against the ground they really stand on, in both colour schemes,
 * along one walk from the About page through the order list and the detail page to the carousel.
 * The colours come from the browser's computed styles; layered flattens translucent ones into
 * plain RGB, and ratio turns two of those into a contrast value. textContrast joins these steps
 * for a text on a plain ground, while the gradient button is worked out by hand. Reading a style
 * does not retry, so the walk waits for each screen before it measures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openOrderList, seedDemoOrders, visiblePage } from './support/order_screens.ts';

type Rgb = readonly [number, number, number];

/** The colours of a computed `rgb()`/`rgba()` list, each laid over the one before (the first taken as opaque). */
function layered(css: string[]): Rgb {
  let seen: Rgb = [0, 0, 0];
  for (const c of css) {
    // Works on the numbers alone, so the input must be in the rgb()/rgba() form with channels from
    // 0 to 255. Three numbers leave the alpha at 1. White followed by rgba(0, 0, 0, 0.5) gives 0 *
    // 0.5 + 255 * 0.5 = 127.5 in each channel.
    const [r, g, b, a = 1] = c.match(/[\d.]+/g)!.map(Number);
    seen = [r! * a + seen[0] * (1 - a), g! * a + seen[1] * (1 - a), b! * a + seen[2] * (1 - a)];
  }
  return seen;
}
/**
 * Picks the colour stops out of a computed gradient in their order. A background image of "none"
 * gives an empty list.
 */
const colours = (css: string) => css.match(/rgba?\([^)]*\)/g) ?? [];
/**
 * The WCAG contrast ratio: channels are made linear, weighted into a luminance and compared with
 * 0.05 added to both. Sorting puts the lighter one on top, so the order of the arguments does not
 * matter. The result runs from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
 */
function ratio(one: Rgb, other: Rgb): number {
  const lum = ([r, g, b]: Rgb) =>
    [r, g, b].map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  const [hi, lo] = [lum(one), lum(other)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
const style = (l: Locator) => l.evaluate((el) => ({ color: getComputedStyle(el).color, background: getComputedStyle(el).backgroundColor, image: getComputedStyle(el).backgroundImage }));

/** The text of `text` against the opaque ground of `ground`. */
async function textContrast(text: Locator, ground: Locator): Promise<number> {
  // The ground must be the element that paints the background itself: a fully transparent one
  // would come out as black, whatever lies behind it.
  const [t, g] = [await style(text), await style(ground)];
  return ratio(layered([g.background, t.color]), layered([g.background]));
}

async function open(page: Page, colorScheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the list's status pills, the detail's back tile, the carousel's status card and About's licences read in AA contrast, ${colorScheme}`, async ({ page }) => {
    test.setTimeout(90_000);
    await open(page, colorScheme);

    // About: "Licenses" on the button's gradient, where the centred label stands.
    await page.goto('/#/dev/navigation');
    await page.getByRole('button', { name: /^\/about ·/ }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'AboutPage');
    const licences = page.getByRole('button', { name: 'Licenses', exact: true });
    const button = await style(licences);
    const [from, to] = colours(button.image).map((c) => layered([button.background, c]));
    // Halfway between two stops a gradient shows the mean of their channels, which is the ground
    // under a centred label. Without a gradient both stops are undefined and this line throws, so
    // the test cannot pass by accident.
    const middle: Rgb = [(from![0] + to![0]) / 2, (from![1] + to![1]) / 2, (from![2] + to![2]) / 2];
    expect(ratio(layered([(await style(licences.getByText('Licenses'))).color]), middle)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: `test-results/readable-about-${colorScheme}.png` });

    await seedDemoOrders(page);
    const card = await openOrderList(page, 'WDB1234561A000001');
    // Every card's pill, the "0/8 images" one among them.
    const pills = page.getByTestId('order-status');
    // This also waits for the list to be filled; all() below takes the pills present at that
    // moment and does not wait.
    await expect(pills.filter({ hasText: '0/8 images' })).toHaveCount(1);
    // The text is in the last span directly inside the pill. 4.5 is the AA minimum for text of
    // normal size.
    for (const pill of await pills.all()) expect(await textContrast(pill.locator(':scope > span').last(), pill)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: `test-results/readable-list-${colorScheme}.png` });

    await card.click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
    const back = await style(page.getByTestId('detail-title-back'));
    const vehicleId = await style(page.getByTestId('detail-title-vehicle-id'));
    // The light grey tile is the light theme's; in the dark one it is the vehicle id's tonal tile.
    expect(back.background).toBe(colorScheme === 'light' ? 'rgb(240, 241, 248)' : vehicleId.background);
    await page.screenshot({ path: `test-results/readable-detail-${colorScheme}.png` });

    await page.locator('[data-testid="detail-tile"][data-qualifier="front"]').first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailCarouselPage');
    const status = page.locator('[data-testid="carousel-page"][data-qualifier="front"]').getByTestId('status-card');
    await expect(status.getByTestId('status-card-title')).toHaveText('AI result available');
    if (colorScheme === 'light') {
      // The design's own mint ground and texts.
      expect((await style(status)).background).toBe('rgb(226, 244, 240)');
    } else {
      // Equal colours give 1, so a limit of 1.5 holds the card close to this very dark colour: its
      // luminance has to stay below about 0.033.
      expect(ratio(layered([(await style(status)).background]), [16, 16, 10])).toBeLessThan(1.5);
      for (const id of ['status-card-title', 'status-card-description']) expect(await textContrast(status.getByTestId(id), status)).toBeGreaterThanOrEqual(4.5);
    }
    await page.screenshot({ path: `test-results/readable-carousel-${colorScheme}.png` });

    // A failed download: the card's outlined support button is written in the card's own text colour.
    await page.getByTestId('carousel-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
    await page.locator('[data-testid="detail-tile"][data-qualifier="rear-right"]').first().click();
    const failed = page.locator('[data-testid="carousel-page"][data-qualifier="rear-right"]').getByTestId('status-card');
    await expect(failed.getByTestId('cta-support')).toBeVisible();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailCarouselPage');
    // The colours are read once, so a card still fading or moving in could give a passing value
    // that is not its final one.
    await page.waitForTimeout(500);
    expect(await textContrast(failed.getByTestId('cta-support'), failed)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: `test-results/readable-carousel-failed-${colorScheme}.png` });
  });
}
