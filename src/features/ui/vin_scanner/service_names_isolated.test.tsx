/*
 * Checks that names and vehicle ids containing a direction override are drawn isolated from the
 * text around them. Each table row renders one widget, opens its list where needed, and then asks
 * shownIsolated about each expected text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Building2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { click, renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { RLO, shownIsolated } from '@/app/widgets/testing/isolated_text.ts';
import { aShot } from '@/features/domain/shotlist/shotlist_testing.ts';
import { ConfigurationDropDown } from '@/features/ui/order/maintenance/widgets/configuration_drop_down.tsx';
import { ShotlistInboxListItem } from '@/features/ui/shotlist/widgets/shotlist_inbox_widget.tsx';
import { VinScannerSelectionItemWidget, VinScannerSelectionRowWidget } from './vin_scanner_selection_widget.tsx';

let ui: Harness | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

/**
 * The override sits in the middle of the text, where without isolation it could reorder whatever
 * is drawn after it.
 */
const location = `Hall ${RLO}2 North`;
const vehicleId = `WDB${RLO}2110161A123456`;
const none = () => {};

describe('names and vehicle ids from the service', () => {
  // Each row holds the title, the widget, the texts to find, and the selector of a button to click
  // first, or null when the texts show without a click.
  it.each<[string, () => ReactNode, readonly string[], string | null]>([
    ['a choice in the launch flow and the scanner sheets', () => <VinScannerSelectionItemWidget id="l1" name={location} selected showCheck onTap={none} badge={2} />, [location], null],
    ['the chosen location on the scanner and the account page', () => <VinScannerSelectionRowWidget name={location} icon={Building2} onTap={none} style={{}} testId="location-row" />, [location], null],
    [
      'the chosen location and every choice of the guideline change',
      () => <ConfigurationDropDown title="Location" choices={new Map([['l1', location], ['l2', `${RLO}Yard`]])} selected="l1" onSelected={none} testId="location-drop-down" />,
      [location, `${RLO}Yard`],
      'button[aria-haspopup="listbox"]',
    ],
    // An override inside an id would draw it as another id: it is shown as a mark of its own.
    ['a vehicle id of the shot list', () => <ShotlistInboxListItem shot={aShot(vehicleId)} onTap={none} onLongPress={none} />, ['WDB\ufffd2110161A123456'], null],
  ])('shows %s isolated', async (_, widget, texts, opened) => {
    ui = await renderUi(widget);
    // The drop-down's choices are looked for only after its list has been opened.
    if (opened) await click(ui.node.querySelector(opened));
    // Comparing lists of booleans lets a failure show by its position which text was not isolated.
    expect(texts.map((t) => shownIsolated(ui!.node, t))).toEqual(texts.map(() => true));
  });
});
