/*
 * Holds the Dutch message table to literal expected texts. Finished strings go to itGivesTexts and
 * uncalled plural routines to itPicksForms, which register one case per entry. The remaining cases
 * read the table directly, checking either a whole text or just its shape, such as a line count, a
 * closing line break or a row's length.
 */
import { describe, expect, it } from 'vitest';
import { itGivesTexts, itPicksForms } from './table_cases.ts';
import { messageTableNl as t } from './messages_nl.ts';

describe('Dutch table', () => {
  // An entry needs only a finished string, so a plain text such as
  // orderView_enterCodriverDriverRhd is read without a call, beside routines that are called.
  itGivesTexts([
    ['changeGuidelineChangedToast', t.changeGuidelineChangedToast('WVW1'), 'Richtlijn voor WVW1 is gewijzigd!'],
    ['orderView_enterCodriverDriverRhd', t.orderView_enterCodriverDriverRhd, 'Instap bijrijder naar bestuurder (rechtsgestuurd)'],
    ['orderInfoItemStatusImages', t.orderInfoItemStatusImages('3/12'), '3/12 afbeeldingen'],
    ['pageSearchTextfieldHint', t.pageSearchTextfieldHint('chassisnummer'), 'Voer een chassisnummer in'],
    ['settingUpDataWithPercentage', t.settingUpDataWithPercentage('42'), 'Gegevens instellen. 42%'],
    ['updateAppNewVersionAvailable', t.updateAppNewVersionAvailable('', 'Play Store'), 'Nieuwe versie  is nu beschikbaar in Play Store'],
    ['vinCheckDigitError', t.vinCheckDigitError('chassisnummer'), 'Uw chassisnummer voldoet niet aan de vereisten voor controlecijfers. Wilt u doorgaan?'],
    ['vinScannerDescEnterVinManuallyScanOcr', t.vinScannerDescEnterVinManuallyScanOcr('chassisnummer'), 'chassisnummer scannen'],
    ['vinScannerInvalidVin', t.vinScannerInvalidVin('chassisnummer'), 'Invalid chassisnummer'],
    ['vinScannerMismatchPopupText', t.vinScannerMismatchPopupText('chassisnummer'), 'Het chassisnummer is niet geldig voor de geselecteerde richtlijn'],
  ]);

  // Each routine runs with 0, 1 and 4 in that order, and its three results are compared as one
  // array: for dateWeeksAgo, 4 must give '4 weken geleden'.
  itPicksForms([0, 1, 4], [
    ['dateDaysAgo', t.dateDaysAgo, ['Vandaag', 'Gisteren', '4 dagen geleden']],
    ['dateWeeksAgo', t.dateWeeksAgo, ['deze week', 'vorige week', '4 weken geleden']],
    ['unsent photos', t.pageAccountPreferencesSignOutUnsentPhotosPlural, ['', 'Eén foto', "4 foto's"]],
    ['unsent videos', t.pageAccountPreferencesSignOutUnsentVideosPlural, ['', 'Eén video', "4 video's"]],
    ['days', t.pagePreferencesEraseOrdersOlderThanDaysPlural, ['0 dagen', 'één dag', '4 dagen']],
    ['delete', t.pagePreferencesEraseOrdersOlderThanDeleteButtonPlural, ['Geen bestellingen verwijderen', 'Eén bestelling verwijderen', 'Verwijder 4 bestellingen']],
    ['exact', t.vinScannerErrorExactLength, ['', 'Moet precies één teken bevatten', 'Moet precies 4 tekens bevatten']],
    // The other form names the limit alone, never "meer dan één 4 tekens".
    ['maximum', t.vinScannerErrorMaximumLength, ['', 'Mag niet meer dan één teken bevatten', 'Mag niet meer dan 4 tekens bevatten']],
    ['minimum', t.vinScannerErrorMinimumLength, ['', 'Moet minstens één teken bevatten', 'Moet minstens 4 tekens bevatten']],
  ]);

  it('keeps the texts whose exact form matters', () => {
    expect(t.smartCamGuideHint_pan).toBe('Auto afgesneden. Draai het toestel %s.');
    expect([t.smartCamGuideHint_panUp, t.smartCamGuideHint_panDown, t.smartCamGuideHint_panLeft, t.smartCamGuideHint_panRight]).toEqual(['omhoog', 'naar beneden', 'links', 'rechts']);
    // The %d stays in the table's text as it is; no count is filled in here.
    expect(t.detailActionStoreToGalleryError).toBe('Opslaan van %d afbeeldingen mislukt!');
    expect([t.vehicleId_vin, t.vehicleId_licensePlate, t.vehicleId_alternate]).toEqual(['chassisnummer', 'kentekenplaat', 'referentie']);
    expect(t.addOrderViewTitle).toBe('Voeg  toe');
    expect(t.vinScannerTitleOrActionOr).toBe('of ');
    // Two parts mean exactly one line break; the wording itself is left free.
    expect(t.permissionStorageParagraph.split('\n')).toHaveLength(2);
    expect(t.serverMessageOutOfCreditsMessage).toBe('Krediet opgebruikt.\nWilt u er nog meer?');
    expect([t.shotlistItemColor, t.shotlistItemModel]).toEqual(['Kleur: ', 'Model: ']);
  });

  // `as const` keeps the keys as literal types, so `t[key]` is typed by these members alone and
  // not by the whole table, which also holds functions.
  it.each([
    'alertDialogActionPositive',
    'detailCarouselCallToActionPreviewWebPlayerAction',
    'detailCarouselMenuItemWebPlayer',
    'orderView_dashboard',
    'orderView_motorhomeKitchen',
    'pageAboutDialogModel',
    'pageMainListEmptyIndicatorTitle',
    'pageProxyPreferencesLabelPort',
    'pageRequirementsMissingIndicatorEmoji',
  ] as const)('%s ends in one line break', (key) => {
    // Without the m flag, $ matches only at the very end: 'a\n' passes, while 'a', '\n' and
    // 'a\n\n' fail.
    expect(t[key]).toMatch(/^[^\n]+\n$/u);
  });

  it('gives each VIN keyboard row its keys', () => {
    // Spreading counts code points, one per key. Only the lengths are held, so swapping two keys
    // within a row would still pass.
    expect([t.vinScannerKeyboardRow0, t.vinScannerKeyboardRow1, t.vinScannerKeyboardRow2, t.vinScannerKeyboardRow3].map((r) => [...r].length)).toEqual([10, 10, 9, 7]);
  });

  it('labels the unfinished-360 dialog so that abort is the action that discards', () => {
    expect([t.unCompleted360_abort, t.unCompleted360_continue]).toEqual(['Annuleren', 'Doorgaan']);
    // The text names the button by its label, so 'Annuleren' has to change here and in the abort
    // label together.
    expect(t.unCompleted360_details).toBe('Als u op Annuleren drukt, wordt uw vastgelegde 360 verwijderd en opnieuw ingesteld. ');
  });
});
