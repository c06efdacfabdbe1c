/*
 * Pins the German texts by reading the table directly, so no registry, default locale or order of
 * calls is involved. Entries that take arguments go through the two helpers, one for inserted
 * values and one for count forms; plain strings are compared in ordinary tests. The comparisons
 * are exact, so a changed space, line break or placeholder fails like a changed word.
 */
import { describe, expect, it } from 'vitest';
import { itGivesTexts, itPicksForms } from './table_cases.ts';
import { messageTableDe as t } from './messages_de.ts';

describe('German table', () => {
  // Each row holds a name, the text produced and the text expected. The calls run while the
  // describe body is evaluated, so an entry that throws breaks the collection of the tests rather
  // than one case. The percent sign belongs to the table: the caller passes '42' and gets '42%'.
  itGivesTexts([
    ['changeGuidelineChangedToast', t.changeGuidelineChangedToast('WVW1'), 'Die Guideline für WVW1  hat sich geändert!'],
    ['pageSearchTextfieldHint', t.pageSearchTextfieldHint('FIN'), 'FIN eingeben'],
    ['settingUpDataWithPercentage', t.settingUpDataWithPercentage('42'), 'Konto einrichten. 42%'],
    ['updateAppNewVersionAvailable', t.updateAppNewVersionAvailable('2.1.0', 'Play Store'), 'Die neue Version 2.1.0 ist jetzt im Play Store verfügbar'],
    ['vinCheckDigitError', t.vinCheckDigitError('FIN'), 'Die Prüfziffer ihrer FIN erfüllt nicht die Anforderungen. Möchten Sie fortfahren?'],
    ['vinScannerInvalidVin', t.vinScannerInvalidVin('FIN'), 'Invalid FIN'],
    ['vinScannerMismatchPopupText', t.vinScannerMismatchPopupText('FIN'), 'Die FIN ist für die gewählte Guideline nicht gültig'],
    ['vinScannerEnterVinManuallyHint', t.vinScannerEnterVinManuallyHint('FIN'), 'Valide FIN hier eingeben'],
  ]);

  // The expected texts stand in the order of the counts, so for dateDaysAgo 0 gives 'Heute', 1
  // gives 'Gestern' and 2 gives 'vor 2 Tagen'. The singular often spells the number out ('Ein
  // Foto'), so it cannot be derived from the plural by swapping the digit.
  itPicksForms([0, 1, 2], [
    ['dateDaysAgo', t.dateDaysAgo, ['Heute', 'Gestern', 'vor 2 Tagen']],
    ['dateWeeksAgo', t.dateWeeksAgo, ['diese Woche', 'letzte Woche', 'vor 2 Wochen']],
    ['dateMonthsAgo', t.dateMonthsAgo, ['diesen Monat', 'letzten Monat', 'vor 2 Monaten']],
    ['dateYearsAgo', t.dateYearsAgo, ['dieses Jahr', 'letztes Jahr', 'vor 2 Jahren']],
    ['unsent photos', t.pageAccountPreferencesSignOutUnsentPhotosPlural, ['', 'Ein Foto', '2 Fotos']],
    ['unsent videos', t.pageAccountPreferencesSignOutUnsentVideosPlural, ['', 'Ein Video', '2 Videos']],
    ['days', t.pagePreferencesEraseOrdersOlderThanDaysPlural, ['0 Tage', 'ein Tag', '2 Tage']],
    ['delete', t.pagePreferencesEraseOrdersOlderThanDeleteButtonPlural, ['Lösche keine Aufträge', 'Lösche eine Auftrag', 'Lösche 2 Aufträge']],
    ['exact', t.vinScannerErrorExactLength, ['', 'Muss exakt aus einem Zeichen bestehen', 'Muss exakt aus 2 Zeichen bestehen']],
    ['maximum', t.vinScannerErrorMaximumLength, ['', 'Darf nicht mehr als ein Zeichen enthalten', 'Darf nicht mehr als 2 Zeichen bestehen']],
    ['minimum', t.vinScannerErrorMinimumLength, ['', 'Muss mindestens ein Zeichen enthalten', 'Muss mindestens aus 2 Zeichen bestehen']],
  ]);

  it('speaks to the photographer informally in every guide hint', () => {
    // Narrows to plain strings because an entry may also be a function, which the pattern below
    // could not be matched against.
    const hints = Object.entries(t).filter(([key, value]) => key.startsWith('smartCamGuideHint_') && typeof value === 'string');
    // Without this floor, a renamed key prefix would leave an empty list and the loop would pass
    // without checking a text.
    expect(hints.length).toBeGreaterThan(10);
    for (const [, text] of hints) expect(text).not.toMatch(/\b(Sie|Ihnen|Ihr)\b/);
    expect(t.smartCamGuideHint_aimAtCar).toBe('Kein Auto erkannt. Nähere dich dem Auto.');
    // The informal address is a rule for the guide hints alone; this dialog text addresses the
    // user with 'Sie'.
    expect(t.unCompleted360_details).toBe('Wenn Sie auf Abbrechen tippen, wird Ihre 360°-Aufnahme zurückgesetzt.');
  });

  it('keeps the texts whose exact form matters', () => {
    // Lookups return string entries without applying arguments, so '%s' reaches the caller
    // unfilled. With the word for left it reads 'Schwenke nach links'.
    expect(t.smartCamGuideHint_pan).toBe('Auto abgeschnitten. Schwenke nach %s');
    expect([t.smartCamGuideHint_panUp, t.smartCamGuideHint_panDown, t.smartCamGuideHint_panLeft, t.smartCamGuideHint_panRight]).toEqual(['oben', 'unten', 'links', 'rechts']);
    expect(t.detailActionStoreToGalleryError).toBe('%d Bilder fehlgeschlagen!');
    expect([t.vehicleId_vin, t.vehicleId_licensePlate, t.vehicleId_alternate]).toEqual(['FIN', 'Kennzeichen', 'Referenz']);
    // German keyboards swap Y and Z against the English layout, hence Z in the first row and Y at
    // the start of the third.
    expect([t.vinScannerKeyboardRow1, t.vinScannerKeyboardRow3]).toEqual(['QWERTZUIOP', 'YXCVBNM']);
    expect(t.serverMessageOutOfCreditsMessage).toBe('Guthaben aufgebraucht.\nKontaktieren Sie uns!');
    expect(t.smartCamFeatureNotEnabledHdrMessage).toBe('Dieses Gerät untersützt HDR.\nReden wir darüber!');
    expect(t.pagePreferencesSensorSensibilityTitle).toBe('Tolerante Führung\n');
    expect(t.orderViewStateCondensed_enqueued).toBe('In  Warteschlange');
    expect(t.smartCamGuideHint_spinStepLeft).toBe('Gehe nach links ');
    // The space after each colon is part of the label, so trimming these entries would fail here.
    expect([t.shotlistItemColor, t.shotlistItemManufacturer, t.shotlistItemModel, t.shotlistItemReference, t.shotlistItemSpot]).toEqual([
      'Farbe: ',
      'Hersteller: ',
      'Modell: ',
      'Referenz: ',
      'Stellplatz: ',
    ]);
    // The same words as dateDaysAgo gives for 0 and 1, so a change to one pair needs the other
    // changed too.
    expect([t.dateToday, t.dateYesterday]).toEqual(['Heute', 'Gestern']);
  });

  it('leaves the identity-provider sign-in texts and the store description empty', () => {
    // The keys must stay present: a removed one would read as undefined and fail the comparison.
    // Lookups turn to English only for a missing entry, so a string entry of any length is served
    // as it stands.
    expect([
      t.pageSignInTaskAuth0Title,
      t.pageSignInTaskAuth0Desc,
      t.pageSignInTaskAuth0FormAction,
      t.pageSignInTaskAuth0SignInFailed,
      t.pageSignInTaskAuth0FormEmail,
      t.pageSignInTaskAuth0FormInvalidEmailErrorMessage,
      t.appStoreEntryDescription,
    ]).toEqual(['', '', '', '', '', '', '']);
  });
});
