/*
 * Checks that the mode switch and its three options take their accessible names from the message
 * table of the active language. The same case runs for six languages: it renders the widget inside
 * a locale scope, waits for the switch's label, opens the switch and compares the labels, in
 * order, with the table.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { TextScannerType } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { plainMessagesDe } from '@/generated/intl/messages_de.ts';
import { plainMessagesEn } from '@/generated/intl/messages_en.ts';
import { plainMessagesEs } from '@/generated/intl/messages_es.ts';
import { plainMessagesFr } from '@/generated/intl/messages_fr.ts';
import { plainMessagesIt } from '@/generated/intl/messages_it.ts';
import { plainMessagesNl } from '@/generated/intl/messages_nl.ts';
import { resetMessagesForTest } from '@/generated/intl/messages_all.ts';
import { TextScannerTypeToggleWidget } from './text_scanner_type_toggle_widget.tsx';

// React looks for this global flag when act is used; without it, updates made inside act log a
// warning about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  resetMessagesForTest();
  document.body.innerHTML = '';
});

const tables = { en: plainMessagesEn, de: plainMessagesDe, es: plainMessagesEs, fr: plainMessagesFr, it: plainMessagesIt, nl: plainMessagesNl };

describe("the scanner's mode switch", () => {
  it.each(Object.entries(tables))('is named in the words of %s, the switch and each mode', async (languageCode, table) => {
    const node = document.createElement('div');
    document.body.append(node);
    const root = createRoot(node);
    await act(async () =>
      root.render(
        <L10nScope locale={{ languageCode }}>
          <TextScannerTypeToggleWidget axis="vertical" isLoading={false} isError={false} available={null} selected={TextScannerType.qrCode} onOpenChanged={() => {}} onSelected={() => {}} />
        </L10nScope>,
      ),
    );
    const names = () => [...node.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    // Polls rather than checks at once, so a label that only turns into the right language after
    // the first render still passes.
    await vi.waitFor(() => expect(names()).toEqual([table.textScannerTypeToggleLabel]));
    await act(async () => node.querySelector('button')!.click());
    // Opening adds the options after the switch itself, so one button becomes four, in the
    // widget's own order: QR code, barcode, OCR.
    expect(names()).toEqual([table.textScannerTypeToggleLabel, table.textScannerTypeQrCodeLabel, table.textScannerTypeBarcodeLabel, table.textScannerTypeOcrLabel]);
    await act(async () => root.unmount());
  });
});
