/*
 * Pins the French texts by calling and reading the table itself, independent of any loaded
 * language. Shared helpers take the entries with inserted values and the count forms as rows, and
 * the remaining tests compare plain strings exactly. Two tests guard relations rather than single
 * texts: which string entries hold a no-break space, and how the buttons of a dialog agree with
 * its explanation.
 */
import { describe, expect, it } from 'vitest';
import { itGivesTexts, itPicksForms } from './table_cases.ts';
import { messageTableFr as t } from './messages_fr.ts';

describe('French table', () => {
  // Arguments arrive already formatted: the photo status takes '3/12' as one string and only adds
  // the noun, and the percentage takes '42' without its sign.
  itGivesTexts([
    ['changeGuidelineChangedToast', t.changeGuidelineChangedToast('WVW1'), "L'instruction pour les WVW1 a changé !"],
    ['orderInfoItemStatusImages', t.orderInfoItemStatusImages('3/12'), '3/12 photos'],
    ['pageSearchTextfieldHint', t.pageSearchTextfieldHint('VIN'), 'Entrer un VIN'],
    ['settingUpDataWithPercentage', t.settingUpDataWithPercentage('42'), 'Configuration des données. 42%'],
    ['shotlistInvalidVINSelected', t.shotlistInvalidVINSelected('VIN'), "Ce VIN n'est pas valide pour l'instruction sélectionnée."],
    ['shotlistInvalidVINWarning', t.shotlistInvalidVINWarning('VIN'), "Ce VIN n'est pas valable pour toutes les instructions"],
    ['updateAppNewVersionAvailable', t.updateAppNewVersionAvailable('2.1.0', 'Play Store'), 'La nouvelle version 2.1.0 est désormais disponible sur Play Store'],
    ['vinCheckDigitError', t.vinCheckDigitError('VIN'), "Votre VIN n'est pas conforme aux règles en place. Voulez-vous continuer ?"],
    ['vinScannerDescEnterVinManuallyScanOcr', t.vinScannerDescEnterVinManuallyScanOcr('VIN'), 'Scannez : VIN'],
    ['vinScannerInvalidVin', t.vinScannerInvalidVin('VIN'), 'Invalid VIN'],
    ['vinScannerMismatchPopupText', t.vinScannerMismatchPopupText('VIN'), "Le VIN n'est pas valide pour la ligne directrice sélectionnée"],
  ]);

  // The plural is sampled at 4, and each expected text sits at the position of its count. Zero has
  // a form of its own instead of sharing the singular: deletion gives 'Supprimer 0 commandes' for
  // 0 and 'Supprimer 1 commande' for 1, while the day count at 0 is 'jours' with no number.
  itPicksForms([0, 1, 4], [
    ['dateDaysAgo', t.dateDaysAgo, ["Aujourd'hui", 'Hier', 'Il y a 4 jours']],
    ['dateWeeksAgo', t.dateWeeksAgo, ['cette semaine', 'la semaine dernière', 'Il y a 4 semaines']],
    ['unsent photos', t.pageAccountPreferencesSignOutUnsentPhotosPlural, ['', 'Une photo', '4 photos']],
    ['unsent videos', t.pageAccountPreferencesSignOutUnsentVideosPlural, ['', 'Une vidéo', '4 vidéos']],
    ['days', t.pagePreferencesEraseOrdersOlderThanDaysPlural, ['jours', 'un jour', '4 jours']],
    ['delete', t.pagePreferencesEraseOrdersOlderThanDeleteButtonPlural, ['Supprimer 0 commandes', 'Supprimer 1 commande', 'Supprimer 4 commandes']],
    ['exact', t.vinScannerErrorExactLength, ['', 'Doit exactement contenir un caractère', 'Doit contenir exactement 4 caractères']],
    // The other form names the limit alone, never "plus d'un 4 caractère".
    ['maximum', t.vinScannerErrorMaximumLength, ['', "Ne doit pas contenir plus d'un caractère", 'Ne doit pas contenir plus de 4 caractères']],
    ['minimum', t.vinScannerErrorMinimumLength, ['', 'Doit contenir au moins un caractère', 'Doit contenir au moins 4 caractères']],
  ]);

  it('keeps the texts whose exact form matters', () => {
    // The placeholder is still unfilled at this point; with the word for left the sentence ends in
    // 'vers gauche.'.
    expect(t.smartCamGuideHint_pan).toBe("Voiture coupée. Inclinez l'appareil vers %s.");
    expect([t.smartCamGuideHint_panUp, t.smartCamGuideHint_panDown, t.smartCamGuideHint_panLeft, t.smartCamGuideHint_panRight]).toEqual(['haut', 'bas', 'gauche', 'droite']);
    expect(t.detailActionStoreToGalleryError).toBe('Échec de la sauvegarde de %d images !');
    expect([t.vehicleId_vin, t.vehicleId_licensePlate, t.vehicleId_alternate]).toEqual(['VIN', "plaque d'immatriculation", 'référence']);
    // This and the next three texts end in a line break or a space, which the exact comparison
    // keeps from being trimmed.
    expect(t.orderView_headlightLeftCorner).toBe('Phare avant gauche (vue du côté gauche)\n');
    expect(t.pageMainListEmptyCallToAction).toBe('Commencer votre shooting photo ');
    expect(t.pageSignInTaskTokenTitle).toBe('Connectez-vous ');
    // Ends where the percentage would follow: adding '42%' gives the very text
    // settingUpDataWithPercentage returns for '42'.
    expect(t.settingUpData).toBe('Configuration des données. ');
    expect(t.serverMessageOutOfCreditsMessage).toBe("Vous avez dépensé tous vos crédits.\nVous en souhaitez d'autres ?");
    // Only the reference label has a space before its colon. It is an ordinary space; a no-break
    // one would add this key to the list checked in the next test.
    expect([t.shotlistItemColor, t.shotlistItemManufacturer, t.shotlistItemModel, t.shotlistItemReference, t.shotlistItemSpot]).toEqual([
      'Couleur: ',
      'Fabricant: ',
      'Modèle: ',
      'Référence : ',
      'Spot: ',
    ]);
  });

  it('has one no-break space, before the colon of the missing-images message', () => {
    expect(t.smartCamFinishWizardImageMissingMessage).toBe("Vous n'avez pas complété votre instruction. Il manque ces orientations\u00a0:");
    // Searches every string entry, not just the one above. Function entries are left out by the
    // type check, so the texts they return are not examined.
    const withNoBreak = Object.entries(t).filter(([, v]) => typeof v === 'string' && v.includes('\u00a0'));
    // Comparing the full list of keys catches both directions: losing the character here, or
    // gaining it in another string entry.
    expect(withNoBreak.map(([k]) => k)).toEqual(['smartCamFinishWizardImageMissingMessage']);
  });

  it('labels the unfinished-360 dialog so that abort is the action that discards', () => {
    // The explanation names the button by its word, 'Annuler', so the abort label has to begin
    // with the same word. Rewording one without the other would leave the user unable to tell
    // which button deletes the recording.
    expect([t.unCompleted360_abort, t.unCompleted360_continue, t.unCompleted360_details]).toEqual([
      'Annuler 360',
      'Continuer 360 ',
      'En cliquant sur Annuler, votre 360 sera supprimé.',
    ]);
  });
});
