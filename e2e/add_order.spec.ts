/*
 * Takes one order through its life in the browser, once per colour scheme: typed in by hand,
 * renamed, duplicated, refused a rename, photographed, shared and exported. The steps form one
 * chain, so a later one stands on the state the earlier ones left: the copy inherits the renamed
 * VIN, and sharing needs the photos. Two attributes of the detail element carry the proof:
 * data-vehicle-id for the VIN shown, data-image-set-id for which order is selected. The replaced
 * share function lives on the page's window, so nothing between its set-up and the sharing may
 * reload the document.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseGuidelineAndLocation, signedIn } from './support/vin_session.ts';

// The check character at place 9 should be "X": the account checks it, so this one warns.
const BAD_CHECK_VIN = 'WDB2030401A123456';
/**
 * Differs from the VIN above at place 9 alone. The weighted sum of the other characters is 241,
 * which leaves 10 when divided by 11, written X, so this one passes the check.
 */
const RENAMED_VIN = 'WDB20304X1A123456';
/**
 * Place 9 fits here too: the sum is 415, which leaves 8. The dialog helper has no step for
 * answering a check digit warning, so a VIN given to it should pass.
 */
const REFUSED_VIN = 'WDD2050481F987654';

// Limits clicks, fills and other actions; the expect calls go by their own timeouts.
test.use({ actionTimeout: 10_000 });

const shot = (page: Page, name: string, scheme: string) => page.screenshot({ path: `test-results/add-order-${name}-${scheme}.png` });

/**
 * Waiting for the menu here lets callers press Escape, go back or read its items straight away.
 */
async function openMenu(page: Page) {
  await page.getByTestId('detail-title-menu').click();
  await expect(page.getByTestId('order-menu')).toBeVisible();
}

/**
 * The lookup is scoped to the named dialog because the add-order form, the rename dialog and the
 * duplicate dialog share the input's test id. The value is compared before accepting, so a
 * character dropped or changed by the field fails here and not later as a wrong order.
 */
async function typeInDialog(page: Page, dialog: string, vin: string) {
  const box = page.getByTestId(dialog);
  await expect(box).toBeVisible();
  await box.getByTestId('vin-manual-input').fill(vin);
  await expect(box.getByTestId('vin-manual-input')).toHaveValue(vin);
  await box.getByTestId('vin-dialog-accept').locator('button').click();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`an order is added by typing its VIN, then renamed, duplicated, shared and exported (${scheme})`, async ({ browser, baseURL }) => {
    test.setTimeout(150_000);
    const { page, errors } = await signedIn(browser, baseURL!, scheme);
    // The share sheet, recorded instead of shown.
    await page.evaluate(() => {
      const shared: { files: number; text: string }[] = [];
      Object.assign(window, { sharedByTest: shared });
      Object.assign(navigator, {
        canShare: () => true,
        // The void makes the promise resolve to undefined, as the browser's own share does,
        // instead of to the new array length that push returns.
        share: async (data: ShareData) => void shared.push({ files: data.files?.length ?? 0, text: data.text ?? '' }),
      });
    });

    // The main page's add button opens the add-order screen; the form is one tap away.
    await page.getByTestId('fab').click();
    await expect(page.getByTestId('add-order-page')).toBeVisible({ timeout: 15_000 });
    // This guideline is where the later eights come from: 8 views on the detail, 8 captured, 8
    // files shared.
    await chooseGuidelineAndLocation(page, 'photo-8', 'loc-north');
    await page.getByTestId('vin-enter-manually-offer').getByTestId('vin-enter-manually').click();
    await expect(page.getByTestId('add-order-page')).toHaveAttribute('data-mode', 'manual');
    await expect(page.getByTestId('add-order-back-to-scan')).toBeVisible();
    await page.getByTestId('vin-manual-input').fill(BAD_CHECK_VIN);
    await expect(page.getByTestId('vin-manual-verdict')).toHaveText('Check Digit Error');
    // The verdict does not block accepting; it leads to a warning that has to be answered first.
    await page.getByTestId('vin-manual-accept').click();
    const warning = page.getByTestId('vin-warning');
    await expect(warning).toBeVisible();
    await expect(warning).toContainText('fails check digit requirements');
    await expect(page.getByTestId('vin-warning-vin')).toHaveText(BAD_CHECK_VIN);
    await page.waitForTimeout(300);
    await shot(page, 'warning', scheme);
    // Edit goes back to the form; Accept creates the order.
    await page.getByTestId('vin-warning-edit').locator('button').click();
    await expect(warning).toHaveCount(0);
    await expect(page.getByTestId('vin-manual-input')).toHaveValue(BAD_CHECK_VIN);
    await page.getByTestId('vin-manual-accept').click();
    // Accepting the unchanged VIN a second time raises the warning again, and this answer lets it
    // through.
    await page.getByTestId('vin-warning-accept').locator('button').click();
    // The new order is selected and the screen gives way to its detail page.
    await expect(page.locator('[data-page="DetailPage"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('add-order-page')).toHaveCount(0);
    // The order menu closes on Escape and on back, leaving the detail where it was.
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('order-menu')).toHaveCount(0);
    await openMenu(page);
    // Back must be used up by the menu. If it reached the page below, the detail would be gone and
    // the last check of this step would fail.
    await page.goBack();
    await expect(page.getByTestId('order-menu')).toHaveCount(0);
    await expect(page.locator('[data-page="DetailPage"]')).toBeVisible();

    // Its title row and menu, on the development page that stands in for the detail.
    await page.evaluate(() => (window.location.hash = '#/dev/order-detail'));
    const detail = page.getByTestId('detail-order');
    await expect(detail).toHaveAttribute('data-vehicle-id', BAD_CHECK_VIN, { timeout: 15_000 });
    await expect(detail).toHaveAttribute('data-views', '8');
    const firstId = await detail.getAttribute('data-image-set-id');
    await openMenu(page);
    // No photo has been taken yet, so these are off. After the photos the sharing and export items
    // work, and rename is the one that is off.
    for (const off of ['reprocess', 'shareImages', 'exportImages']) await expect(page.getByTestId(`order-menu-${off}`)).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('order-menu-shareVehicle')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'menu', scheme);

    // Rename from the menu: the current id is refused, another is taken.
    await page.getByTestId('order-menu-rename').click();
    const rename = page.getByTestId('rename-order-dialog');
    // Read before anything is typed: the dialog opens on an id that is already taken, the order's
    // own.
    await expect(rename.getByTestId('vin-manual-verdict')).toHaveText('Already exists');
    await page.waitForTimeout(300);
    await shot(page, 'rename', scheme);
    await typeInDialog(page, 'rename-order-dialog', RENAMED_VIN);
    await expect(page.getByTestId('order-operation-progress')).toHaveCount(0, { timeout: 15_000 });
    // A count of zero also holds before the progress box has appeared, so the new id is what shows
    // that the rename is done.
    await expect(detail).toHaveAttribute('data-vehicle-id', RENAMED_VIN, { timeout: 15_000 });
    const renamedId = await detail.getAttribute('data-image-set-id');
    expect(renamedId).not.toBe(firstId);

    // Duplicate under its own id: the copy is selected.
    await openMenu(page);
    await page.getByTestId('order-menu-duplicate').click();
    const copyInput = page.getByTestId('duplicate-order-dialog').getByTestId('vin-manual-input');
    await expect(copyInput).toHaveValue(RENAMED_VIN);
    // All seventeen characters are in sight, none scrolled away.
    await page.waitForTimeout(300);
    await shot(page, 'duplicate', scheme);
    // Text wider than the field raises scrollWidth above clientWidth: 240 in a field of 220 would
    // compare [240, 220] with [220, 220] and fail.
    expect(await copyInput.evaluate((el: HTMLInputElement) => [el.scrollWidth, el.clientWidth])).toEqual(await copyInput.evaluate((el: HTMLInputElement) => [el.clientWidth, el.clientWidth]));
    await page.getByTestId('duplicate-order-dialog').getByTestId('vin-dialog-accept').locator('button').click();
    await expect(page.getByTestId('order-operation-progress')).toHaveCount(0, { timeout: 15_000 });
    // The copy has the same VIN as its source, so only the image set id can tell that the
    // selection moved.
    await expect(detail).not.toHaveAttribute('data-image-set-id', renamedId!, { timeout: 15_000 });
    await expect(detail).toHaveAttribute('data-vehicle-id', RENAMED_VIN);

    // A rename the store refuses ends with its error and OK; the order stays as it was.
    const copyId = await detail.getAttribute('data-image-set-id');
    await page.getByRole('button', { name: 'Refuse view changes' }).click();
    // The refusal has to be in force before the rename starts, or the store could still accept it.
    await expect(page.getByTestId('detail-dev-status')).toHaveAttribute('data-refusing', 'true');
    await page.getByTestId('detail-title-vehicle-id').click();
    await typeInDialog(page, 'rename-order-dialog', REFUSED_VIN);
    const progress = page.getByTestId('order-operation-progress');
    await expect(progress).toHaveAttribute('data-failed-run', 'true', { timeout: 15_000 });
    await expect(page.getByTestId('progress-error')).toHaveText('Error occurred');
    // The box must still be there after this pause: a failed run waits for OK and does not close
    // by itself.
    await page.waitForTimeout(900);
    await expect(progress).toBeVisible();
    await shot(page, 'rename-failed', scheme);
    await progress.getByRole('button', { name: 'OK' }).click();
    await expect(progress).toHaveCount(0);
    await expect(detail).toHaveAttribute('data-image-set-id', copyId!);
    await expect(detail).toHaveAttribute('data-vehicle-id', RENAMED_VIN);
    await page.getByRole('button', { name: 'Accept view changes' }).click();
    await expect(page.getByTestId('detail-dev-status')).toHaveAttribute('data-refusing', 'false');

    // Photos taken: the images can be shared and exported.
    await page.getByRole('button', { name: 'Shoot every view' }).click();
    await expect(detail).toHaveAttribute('data-captured', '8', { timeout: 20_000 });
    await openMenu(page);
    await expect(page.getByTestId('order-menu-rename')).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('order-menu-shareImages').click();
    // Sharing runs on after the click returns, so the record is polled; its file count is read
    // once the entry exists.
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedByTest: { files: number }[] }).sharedByTest.length), { timeout: 15_000 }).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { sharedByTest: { files: number }[] }).sharedByTest[0]!.files)).toBe(8);
    await openMenu(page);
    // Listening starts before the click, without awaiting, so that a quick download cannot slip
    // past.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await page.getByTestId('order-menu-exportImages').click();
    expect((await download).suggestedFilename()).toMatch(/\.(jpe?g|png)$/i);
    expect(errors).toEqual([]);
    await page.context().close();
  });
}
