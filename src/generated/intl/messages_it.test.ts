/*
 * Holds the Italian message table to literal expected texts. Messages with arguments are called
 * while the case arrays are built, so itGivesTexts only compares finished strings; plural messages
 * are handed over uncalled, and itPicksForms calls them with each count. Plain texts are compared
 * in place, many because a placeholder, a closing space or a line break belongs to the value. The
 * cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { itGivesTexts, itPicksForms } from './table_cases.ts';
import { messageTableIt as t } from './messages_it.ts';

describe('Italian table', () => {
  // These calls run while the suite is collected, before any case starts: a routine that throws
  // here stops the collection instead of failing its own case.
  itGivesTexts([
    ['changeGuidelineChangedToast', t.changeGuidelineChangedToast('WVW1'), 'La linea guida per WVW1 è cambiata!'],
    ['orderInfoItemStatusImages', t.orderInfoItemStatusImages('3/12'), '3/12 immagini'],
    ['pageSearchTextfieldHint', t.pageSearchTextfieldHint('VIN'), 'Inserire un VIN'],
    ['settingUpDataWithPercentage', t.settingUpDataWithPercentage('42'), 'Impostazione dei dati. 42%'],
    ['updateAppNewVersionAvailable', t.updateAppNewVersionAvailable('2.1.0', 'Play Store'), 'La nuova versione 2.1.0 è ora disponibile su Play Store'],
    ['vinCheckDigitError', t.vinCheckDigitError('VIN'), 'Il VIN non soddisfa i requisiti di verifica delle cifre. Vuole continuare?'],
    ['vinScannerDescEnterVinManuallyScanOcr', t.vinScannerDescEnterVinManuallyScanOcr('VIN'), 'Fai la scansione di un VIN'],
    ['vinScannerInvalidVin', t.vinScannerInvalidVin('targa'), 'Invalid targa'],
    ['vinScannerMismatchPopupText', t.vinScannerMismatchPopupText('VIN'), 'Il VIN non è valido per la linea guida selezionata'],
  ]);

  // Results are matched to counts by position: for dateDaysAgo, 0 must give 'Oggi', 1 'Ieri' and 4
  // '4 giorni fa'.
  itPicksForms([0, 1, 4], [
    ['dateDaysAgo', t.dateDaysAgo, ['Oggi', 'Ieri', '4 giorni fa']],
    ['dateWeeksAgo', t.dateWeeksAgo, ['questa settimana', 'la settimana scorsa', '4 settimane fa']],
    ['unsent photos', t.pageAccountPreferencesSignOutUnsentPhotosPlural, ['', 'Una foto', '4 foto']],
    ['unsent videos', t.pageAccountPreferencesSignOutUnsentVideosPlural, ['', 'Un video', '4 video']],
    ['days', t.pagePreferencesEraseOrdersOlderThanDaysPlural, ['0 giorni', 'un giorno', '4 giorni']],
    ['delete', t.pagePreferencesEraseOrdersOlderThanDeleteButtonPlural, ['Non cancellare nessun ordine', 'Cancellare un ordine', 'Cancellare 4 ordini']],
    ['exact', t.vinScannerErrorExactLength, ['', 'Deve contenere esattamente un carattere', 'Deve contenere esattamente 4 caratteri']],
    ['maximum', t.vinScannerErrorMaximumLength, ['', 'Non deve contenere più di un carattere', 'Non deve contenere più di 4 caratteri']],
    ['minimum', t.vinScannerErrorMinimumLength, ['', 'Deve contenere almeno un carattere', 'Deve contenere almeno 4 caratteri.']],
  ]);

  it('keeps the texts whose exact form matters', () => {
    // The %s is part of the stored text: the table leaves it unfilled, unlike the routines above,
    // which put their arguments in themselves.
    expect(t.smartCamGuideHint_pan).toBe('Auto tagliata. Sposta il dispositivo %s.');
    expect([t.smartCamGuideHint_panUp, t.smartCamGuideHint_panDown, t.smartCamGuideHint_panLeft, t.smartCamGuideHint_panRight]).toEqual(['alto', 'basso', 'sinistra', 'destra']);
    expect(t.detailActionStoreToGalleryError).toBe('Impossibile salvare %d immagini!');
    // The cases above pass 'VIN' and 'targa' as literals, so a word changed in the table fails
    // here and not there.
    expect([t.vehicleId_vin, t.vehicleId_licensePlate, t.vehicleId_alternate]).toEqual(['VIN', 'targa', 'riferimento']);
    // toBe compares every character, so trimming the closing space would fail.
    expect(t.orderView_headlightLeftCorner).toBe('Faro anteriore sinistra (angolo) ');
    expect(t.orderView_rimFrontRight).toBe('Cerchio anteriore destro\n');
    expect(t.pageAboutHeader).toBe('A proposito di ');
    expect([t.pagePermissionsMissingIndicatorTitle, t.pageRequirementsMissingIndicatorTitle]).toEqual(['Per favore, ', 'Per favore, ']);
    expect(t.serverMessageOutOfCreditsMessage).toBe('Hai speso tutti i tuoi crediti.\nNe vuoi altri?');
    expect(t.smartCamAutoDisableZoomMessage).toBe('Troppo poco spazio dietro di te? ');
    expect(t.updateAppUpdateRemindMeLater).toBe('Ricordami più tardi\n');
    expect([t.shotlistItemColor, t.shotlistItemManufacturer, t.shotlistItemModel, t.shotlistItemReference, t.shotlistItemSpot]).toEqual([
      'Colore: ',
      'Produttore: ',
      'Modello: ',
      'Riferimento: ',
      'Spot: ',
    ]);
  });

  it('ends three emoji texts in a line break, not the error emoji', () => {
    // The error emoji stands last in both arrays, as the one text without a line break.
    expect([t.pageMainListEmptyIndicatorEmoji, t.pagePermissionsMissingIndicatorEmoji, t.pageRequirementsMissingIndicatorEmoji, t.pageMainListErrorIndicatorEmoji]).toEqual([
      '\u{1F9D0}\n',
      '\u{1F64F}\n',
      '\u{1F64F}\n',
      '\u{1F62C}',
    ]);
  });

  it('labels the unfinished-360 dialog so that abort is the action that discards', () => {
    expect([t.unCompleted360_abort, t.unCompleted360_continue]).toEqual(['Annulla', 'Continua ']);
    // The sentence quotes the abort label, so renaming 'Annulla' means changing both texts
    // together.
    expect(t.unCompleted360_details).toBe('Premendo Annulla, il tuo 360 catturato verrà eliminato e ripristinato. ');
  });
});
