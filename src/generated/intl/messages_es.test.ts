/*
 * Pins the Spanish texts straight from the table, without loading a language or setting a locale.
 * Inserted values and count forms are handed to shared helpers as rows of cases, while plain
 * strings are compared here. Most checks compare the whole text, spacing included; the one for
 * invisible characters looks only for the fragment that holds them.
 */
import { describe, expect, it } from 'vitest';
import { itGivesTexts, itPicksForms } from './table_cases.ts';
import { messageTableEs as t } from './messages_es.ts';

describe('Spanish table', () => {
  // Identifiers are inserted as given, without a change of case: 'matrícula' stays lowercase, just
  // as vehicleId_licensePlate supplies it.
  itGivesTexts([
    ['changeGuidelineChangedToast', t.changeGuidelineChangedToast('WVW1'), 'La directriz para WVW1 ha cambiado.'],
    ['pageSearchTextfieldHint', t.pageSearchTextfieldHint('VIN'), 'Insertar un VIN'],
    ['settingUpDataWithPercentage', t.settingUpDataWithPercentage('42'), 'Configurar datos. 42%'],
    ['updateAppNewVersionAvailable', t.updateAppNewVersionAvailable('', 'Play Store'), 'La nueva versión  ya está disponible en Play Store'],
    ['vinCheckDigitError', t.vinCheckDigitError('VIN'), 'Su VIN no cumple los requisitos de dígitos de control. ¿Desea continuar?'],
    ['vinScannerDescEnterVinManuallyScanOcr', t.vinScannerDescEnterVinManuallyScanOcr('VIN'), 'Escanea VIN'],
    ['vinScannerInvalidVinCheck', t.vinScannerInvalidVinCheck('matrícula'), 'Invalid matrícula and check digit'],
    ['vinScannerMismatchPopupText', t.vinScannerMismatchPopupText('VIN'), 'El VIN no es válido para la directriz seleccionada'],
  ]);

  // Each form is a text of its own, so all three are listed. Months show why: 0 gives 'Este mes',
  // 1 gives 'El mes pasado', and 2 puts the number first. The two spaces after the number in the
  // plural of days and of months are part of the expected text.
  itPicksForms([0, 1, 2], [
    ['dateDaysAgo', t.dateDaysAgo, ['Hoy', 'Ayer', 'Hace 2  días']],
    ['dateWeeksAgo', t.dateWeeksAgo, ['Esta semana', 'Semana pasada', 'Hace 2 semanas']],
    ['dateMonthsAgo', t.dateMonthsAgo, ['Este mes', 'El mes pasado', '2  Meses atras']],
    ['dateYearsAgo', t.dateYearsAgo, ['este año', 'el año pasado', 'hace 2 años']],
    ['unsent photos', t.pageAccountPreferencesSignOutUnsentPhotosPlural, ['', 'Una foto', '2 fotos']],
    ['unsent videos', t.pageAccountPreferencesSignOutUnsentVideosPlural, ['', 'Un vídeo', '2 vídeos']],
    ['days', t.pagePreferencesEraseOrdersOlderThanDaysPlural, ['0 dias', 'un dia', '2 dias']],
    ['delete', t.pagePreferencesEraseOrdersOlderThanDeleteButtonPlural, ['Eliminar sin pedidos', 'Eliminar un pedido', 'Eliminar 2 pedidos']],
    ['exact', t.vinScannerErrorExactLength, ['', 'Debe contener exactamente un carácter', 'Debe contener exactamente 2 caracteres']],
    ['maximum', t.vinScannerErrorMaximumLength, ['', 'No debe contener más de un carácter.', 'No debe contener más de 2 caracteres']],
    ['minimum', t.vinScannerErrorMinimumLength, ['', 'Debe contener al menos un carácter', 'Debe contener al menos 2 caracteres']],
  ]);

  it('keeps the texts whose exact form matters', () => {
    // The sentence keeps its '%s' because string entries are returned without filling in
    // arguments. With the word for left it becomes 'Mover hacia la Izquierda.', capital included,
    // since the direction words are stored capitalised.
    expect(t.smartCamGuideHint_pan).toBe('Coche cortado. Mover hacia la %s.');
    expect([t.smartCamGuideHint_panUp, t.smartCamGuideHint_panDown, t.smartCamGuideHint_panLeft, t.smartCamGuideHint_panRight]).toEqual(['Arriba', 'Abajo', 'Izquierda', 'Derecha']);
    // '%d' likewise stays in the text, so whoever shows the message has to put the count in.
    expect(t.detailActionStoreToGalleryError).toBe('¡Error al guardar %d imágenes!');
    expect([t.vehicleId_vin, t.vehicleId_licensePlate, t.vehicleId_alternate]).toEqual(['VIN', 'matrícula', 'referencia']);
    expect(t.serverMessageOutOfCreditsMessage).toBe('Has gastado todos tus créditos. ¿Quieres  más?');
    expect(t.smartCamFeatureNotEnabledHdrMessage).toBe('Este dispositivo es compatible con HDR. ¡Hablemos de eso!');
    // The line break comes first here but last in the next two texts, so trimming either end of
    // the entries would be noticed.
    expect(t.pageSignInGetInTouchMessage).toBe('\n¡Regístrese ahora en nuestro sitio web!');
    expect(t.videoComponentPleaseRecordSeconds).toBe('Por favor, grabe durante al menos 2 segundos.\n');
    expect(t.videoComponent_GrantPermissions).toBe('Por favor, permite el acceso a tu cámara y micrófono para continuar.\n');
    // Each label ends in a colon and a space, so a value can be appended directly: 'Color: ' and
    // 'rojo' give 'Color: rojo'.
    expect([t.shotlistItemColor, t.shotlistItemManufacturer, t.shotlistItemModel, t.shotlistItemReference, t.shotlistItemSpot]).toEqual([
      'Color: ',
      'Fabricante: ',
      'Modelo: ',
      'Referencia: ',
      'Spot: ',
    ]);
    // These three carry no stray whitespace, unlike the German entries of the same keys, which
    // hold a trailing space, a double space and a trailing line break. Spacing is a matter of each
    // table, not of the key.
    expect([t.smartCamGuideHint_spinStepLeft, t.orderViewStateCondensed_enqueued, t.pagePreferencesSensorSensibilityTitle]).toEqual(['Paso izquierdo', 'En cola', 'Sensibilidad reducida']);
    // Equal to what dateDaysAgo gives for 0 and 1, so both places must change together.
    expect([t.dateToday, t.dateYesterday]).toEqual(['Hoy', 'Ayer']);
  });

  it('keeps the invisible characters', () => {
    // Two zero-width spaces stand before 'nuevamente'. They are written as escapes because an
    // editor shows nothing there, and a retyped text would lose them unnoticed.
    for (const text of [t.detailActionRenameOrderMessage, t.detailActionResetOrderMessage]) expect(text).toContain('procesados \u200b\u200bnuevamente.');
    // A no-break space looks like an ordinary one but is a different character, so a plain space
    // between the two words would fail.
    expect(t.orderDetailItemStatusRetake).toContain('la\u00a0imagen');
  });

  it('leaves the identity-provider sign-in texts empty', () => {
    // The list is compared as a whole, so an entry that is filled in or removed fails the test and
    // has to be changed here as well.
    expect([
      t.pageSignInTaskAuth0Title,
      t.pageSignInTaskAuth0Desc,
      t.pageSignInTaskAuth0FormAction,
      t.pageSignInTaskAuth0SignInFailed,
      t.pageSignInTaskAuth0FormEmail,
      t.pageSignInTaskAuth0FormInvalidEmailErrorMessage,
    ]).toEqual(['', '', '', '', '', '']);
  });
});
