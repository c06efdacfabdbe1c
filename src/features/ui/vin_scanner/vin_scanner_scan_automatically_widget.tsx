/*
 * Draws the automatic scan screen: the camera, the scanned VIN in letter slots laid over it, and
 * the buttons or the typing offer beneath. The row, the buttons, the offer and the top notice all
 * read the state of VinScannerResultFromScanningBloc, so a new scan reaches them together. Tapping
 * a slot selects it, and tapping a key sends a corrected scan back to that holder, which checks it
 * again. Accept goes through acceptScannedVin, which hands the VIN to the order holder or asks for
 * a warning, while a ref in the outer widget keeps one VIN from being sent twice.
 */
import { Barcode, Check, Keyboard, QrCode, ScanText, Undo2 } from 'lucide-react';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';
import { CommonColor } from '@/const/common_color.ts';
import { fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { AddOrderTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerType, TextScannerTypeExtension, TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { VinIso3779 } from '@/features/domain/vin_scanner/vin_iso3779.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import { AccountBloc, AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { TextScannerFocusCubit } from '@/features/ui/text_scanner/text_scanner_focus_cubit.ts';
import { TextScannerFocusPointOverlayWidget } from '@/features/ui/text_scanner/text_scanner_focus_point_overlay_widget.tsx';
import { TextScannerOverlayWidget } from '@/features/ui/text_scanner/text_scanner_overlay_widget.tsx';
import { TextScannerTypeToggleWidget } from '@/features/ui/text_scanner/text_scanner_type_toggle_widget.tsx';
import { TextScannerWidget } from '@/features/ui/text_scanner/text_scanner_widget.tsx';
import { TextScanningShortAnimationWidget } from '@/features/ui/text_scanner/text_scanning_short_animation_widget.tsx';
import { TextScannerFpsChangedCubit } from '@/features/ui/text_scanner/text_scanner_fps_changed_cubit.ts';
import { useBoxSize } from '@/features/ui/text_scanner/use_box_size.ts';
import { VinScannerAddOrderBloc, VinScannerAddOrderBlocEventAdd, VinScannerAddOrderBlocStateAdded, VinScannerAddOrderBlocStateAdding } from './vin_scanner_add_order_bloc.ts';
import { VinScannerCheckDigitBloc, VinScannerCheckDigitBlocEventShowWarning } from './vin_scanner_check_digit_bloc.ts';
import { AutoSizeGroup, NoticeCard, VinScannerButtonWidget, useVehicleIdName } from './vin_scanner_parts.tsx';
import {
  VinScannerResultFromScanningBloc,
  VinScannerResultFromScanningBlocEventResult,
  VinScannerResultFromScanningBlocEventSelectLetter,
  type VinScannerResultFromScanningBlocState,
} from './vin_scanner_result_from_scanning_bloc.ts';
import { VinScannerScannedBloc, VinScannerScannedBlocEventClear } from './vin_scanner_scanned_bloc.ts';
import {
  VinScannerTextScannerTypeBloc,
  VinScannerTextScannerTypeBlocEventSetAndStore,
  VinScannerTextScannerTypeBlocStateError,
  VinScannerTextScannerTypeBlocStateLoading,
  VinScannerTextScannerTypeBlocStateSet,
} from './vin_scanner_text_scanner_type_bloc.ts';

const COLOR_FOREGROUND: Argb = 0xff424242;
const COLOR_HIGHLIGHT: Argb = 0xffbdbdbd;
const COLOR_BACKGROUND: Argb = 0xfffafafa;
const GREEN: Argb = CommonColor.green.shades[900];
const RED: Argb = CommonColor.red.value;

/** For a current letter, the keys easily confused with it; not symmetric. */
export const CONFUSABLE_LETTERS: ReadonlyMap<string, readonly string[]> = new Map([
  ['1', ['I']],
  ['2', ['Z']],
  ['3', ['8', 'B']],
  ['5', ['S']],
  ['6', ['G']],
  ['8', ['3', 'B', 'E']],
  ['0', ['O']],
  ['B', ['3', '8']],
  ['E', ['8']],
  ['G', ['6']],
  ['I', ['1']],
  ['M', ['V']],
  ['N', ['M', 'V']],
  ['O', ['0']],
  ['S', ['5']],
  ['V', ['N', 'W']],
  ['W', ['N', 'V']],
  ['Z', ['2']],
  ...[...'479ACDFHJKLPQRTUXY'].map((c): [string, readonly string[]] => [c, []]),
]);

/** The VIN with the letter at `position` replaced; none for a position past its end, where there is nothing to replace. */
export function changeLetter(vin: string, position: number, letter: string): string | null {
  // changeLetter('ABC', 1, 'X') gives 'AXC', while position 3 gives null because the last index is
  // 2. The length stays the same as long as the letter is one character.
  if (position < 0 || position >= vin.length) return null;
  return vin.slice(0, position) + letter + vin.slice(position + 1);
}

/** The letters row's slots: as many as the maximum length, each holding the VIN's character or nothing. */
export function letterSlots(vin: string, maxLength: number): string[] {
  // letterSlots('ABC', 5) gives 'A', 'B', 'C' and two empty strings. Characters beyond maxLength
  // get no slot.
  return Array.from({ length: maxLength }, (_, i) => vin[i] ?? '');
}

/**
 * The Record type asks for an entry per scanner type, so a new type without an icon fails type
 * checking.
 */
const typeIcons: Readonly<Record<TextScannerType, IconData>> = {
  [TextScannerType.ocr]: ScanText,
  [TextScannerType.qrCode]: QrCode,
  [TextScannerType.barcode]: Barcode,
};

function useTypeState() {
  return useBuiltState(useStateHolder<VinScannerTextScannerTypeBloc>(undefined, VinScannerTextScannerTypeBloc), undefined);
}

/**
 * Until a specification has arrived the general rules stand in, so the row can be laid out for the
 * first scan.
 */
function rulesOf(state: VinScannerResultFromScanningBlocState): VinSpecificationModel {
  return state.specification ?? VinIso3779.rules;
}

/** The camera: preview, sweep, scan window, tap-to-focus, the mode toggle and the frame rate. */
export function VinScannerWidget() {
  const typeBloc = useStateHolder<VinScannerTextScannerTypeBloc>(undefined, VinScannerTextScannerTypeBloc);
  const typeState = useBuiltState(typeBloc, undefined);
  const scanned = useStateHolder<VinScannerScannedBloc>(undefined, VinScannerScannedBloc);
  const scannedState = useBuiltState(scanned, undefined);
  const fps = useBuiltState(useStateHolder<TextScannerFpsChangedCubit>(undefined, TextScannerFpsChangedCubit), undefined);
  // Tells the scanned holder when a view appears and when it goes. The cleanup pairs each attach
  // with one detach, also if the hook comes to return another holder.
  useEffect(() => {
    scanned.viewAttached();
    return () => scanned.viewDetached();
  }, [scanned]);
  // Null until the mode is settled. The scan window overlay needs the mode's scan area, so it is
  // left out until then.
  const set = typeState instanceof VinScannerTextScannerTypeBlocStateSet ? typeState : null;
  // Null means the modes are not known yet, and an empty set means there are none. The difference
  // decides the toggle: outside the error state it is shown while the modes are unknown and hidden
  // for an empty set.
  const available = set ? new Set(set.available.map((t) => t.type)) : null;
  const showToggle = !(typeState instanceof VinScannerTextScannerTypeBlocStateError) && (available === null || available.size > 0);
  // The top row ignores pointer events so that taps between the toggle and the frame rate reach
  // the layers beneath, and the toggle's own wrapper turns them on again. The frame rate stays
  // blank until it is above 0.
  return (
    <div data-testid="vin-scanner" style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', background: '#000', overflow: 'hidden' }}>
      <TextScannerWidget onAttached={() => typeBloc.viewAttached()} />
      <TextScanningShortAnimationWidget scan={scannedState.scan} />
      {set && <TextScannerOverlayWidget window={TextScannerTypeExtension.getScanAreaFor(set.type.type)} cycleMs={2000} focusCubit={di.get(TextScannerFocusCubit)} />}
      <TextScannerFocusPointOverlayWidget />
      <div style={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          {showToggle && (
            <TextScannerTypeToggleWidget
              axis="horizontal"
              isLoading={typeState instanceof VinScannerTextScannerTypeBlocStateLoading}
              isError={false}
              available={available}
              selected={set?.type.type ?? null}
              onOpenChanged={() => undefined}
              onSelected={(t) => typeBloc.add(new VinScannerTextScannerTypeBlocEventSetAndStore(new TextScannerTypeModel(t)))}
            />
          )}
        </div>
        <span data-testid="vin-scanner-fps" style={textStyle(poppins(12, 500, 0xffffffff))}>
          {fps.fps > 0 ? `${fps.fps} fps` : ''}
        </span>
      </div>
    </div>
  );
}

/**
 * At a width of 360 a slot is 360 / 17 - 2, about 19.2, so 17 slots with 16 gaps of 2 take 358. A
 * width of 0 would give -2, which is held at 0. The font size has a floor of 8 for narrow slots.
 */
function LettersRow({ vin, maxLength, selected, width, onTap }: { vin: string; maxLength: number; selected: number; width: number; onTap: (i: number) => void }) {
  const slots = letterSlots(vin, maxLength);
  // One seventeenth of the width less 2, whatever the maximum length.
  const slot = Math.max(0, width / 17 - 2);
  return (
    <div data-testid="vin-letters" style={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
      {slots.map((c, i) => {
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            data-testid="vin-letter"
            data-selected={on}
            onClick={() => onTap(i)}
            style={{
              width: slot,
              height: slot * 1.4,
              flex: 'none',
              padding: 0,
              border: 'none',
              borderRadius: 3,
              backgroundColor: cssColor(on ? COLOR_FOREGROUND : COLOR_BACKGROUND),
              ...textStyle(poppins(Math.max(8, slot * 0.8), 700, on ? COLOR_BACKGROUND : COLOR_FOREGROUND)),
              lineHeight: `${slot * 1.4}px`,
              fontFamily: fontStack('FiraCode'),
              cursor: 'pointer',
            }}
          >
            {c}
          </button>
        );
      })}
    </div>
  );
}

function KeyboardKeys({ state, position, width }: { state: VinScannerResultFromScanningBlocState; position: number; width: number }) {
  const s = useS();
  const bloc = useStateHolder<VinScannerResultFromScanningBloc>(undefined, VinScannerResultFromScanningBloc);
  const vin = state.vin?.text ?? '';
  // For an empty slot past the end of the VIN this is an empty string, so no key is drawn as
  // current and none is ringed.
  const current = vin[position] ?? '';
  const ringed = CONFUSABLE_LETTERS.get(current) ?? [];
  // The rows come from the localized strings and are split into single keys. Upper case is needed
  // because the letters are compared with the entries of CONFUSABLE_LETTERS, which are upper case.
  // A row must not repeat a character, since the character is also the React key.
  const rows = [s.vinScannerKeyboardRow0, s.vinScannerKeyboardRow1, s.vinScannerKeyboardRow2, s.vinScannerKeyboardRow3].map((r) => [...r.toUpperCase()]);
  // The longest row sets the key size for all rows. With 10 keys and a width of 360 a key is 360 /
  // 10 - 4 = 32, so that row takes 10 * 32 + 9 * 4 = 356.
  const longest = Math.max(...rows.map((r) => r.length));
  const key = Math.max(0, width / longest - 4);
  // Reads the scan from the holder at the moment of the tap and not from the rendered state, so a
  // tap builds on the newest state even if it has not been drawn yet.
  const tap = (letter: string) => {
    const scan = bloc.state.vin;
    if (!scan) return;
    const next = changeLetter(scan.text, position, letter);
    // A slot past the end of a shorter VIN has nothing to replace.
    if (next === null) return;
    // With 'O' at the position and '0' tapped, the event carries the VIN with '0', 'O' as the
    // replaced letter and true for a correction. The holder checks the whole text again and leaves
    // the selected slot alone, so the keyboard stays open.
    bloc.add(new VinScannerResultFromScanningBlocEventResult(scan.copyWith(next), scan.text[position] ?? null, true));
  };
  return (
    <div data-testid="vin-keyboard" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 0', backgroundColor: cssColor(COLOR_BACKGROUND) }}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
          {row.map((letter) => {
            const isCurrent = letter === current;
            const replaced = letter === state.replacedLetter;
            // After 'O' was changed to '0', '0' is drawn dark as the current letter and 'O' in the
            // lighter highlight, which shows the way back. A key that is both takes the highlight,
            // and the others get no fill.
            const fill = isCurrent ? (replaced ? COLOR_HIGHLIGHT : COLOR_FOREGROUND) : replaced ? COLOR_HIGHLIGHT : null;
            // Keys without a ring carry a transparent border of the same 2 pixels, so ringing a
            // key does not move its neighbours.
            const style: CSSProperties = {
              width: key,
              height: key,
              flex: 'none',
              borderRadius: '50%',
              padding: 0,
              backgroundColor: fill === null ? 'transparent' : cssColor(fill),
              border: !isCurrent && ringed.includes(letter) ? `2px solid ${cssColor(COLOR_FOREGROUND)}` : '2px solid transparent',
              ...textStyle(poppins(Math.max(8, key * 0.45), 700, isCurrent ? COLOR_BACKGROUND : COLOR_FOREGROUND)),
              cursor: isCurrent ? 'default' : 'pointer',
            };
            return (
              <button key={letter} type="button" data-testid="vin-key" data-key={letter} data-current={isCurrent} data-ringed={!isCurrent && ringed.includes(letter)} disabled={isCurrent} onClick={() => tap(letter)} style={style}>
                {letter}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The scanned VIN as letter slots, and the keyboard of look-alike letters for the selected slot. */
export function VinScannerResultWidget() {
  const bloc = useStateHolder<VinScannerResultFromScanningBloc>(undefined, VinScannerResultFromScanningBloc);
  const state = useBuiltState(bloc, undefined);
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  const vin = state.vin?.text ?? '';
  const maxLength = rulesOf(state).maxLength ?? 17;
  // This is -1 while no slot is selected. The keyboard tests the upper bound too, because a new
  // specification can lower maxLength while a slot stays selected: index 18 with a maximum of 17
  // shows no keyboard.
  const p = state.selectedLetter;
  // One box, measured whether or not a VIN is shown, so the slots know their width at once.
  return (
    <div ref={box} data-testid={vin === '' ? undefined : 'vin-result'} style={{ display: 'flex', flexDirection: 'column' }}>
      {vin !== '' && (
        <>
          <div style={{ aspectRatio: '4 / 3', margin: '0 16px' }} />
          <div style={{ pointerEvents: 'auto' }}>
            <LettersRow vin={vin} maxLength={maxLength} selected={p} width={width} onTap={(i) => bloc.add(new VinScannerResultFromScanningBlocEventSelectLetter(i))} />
            {p >= 0 && p < maxLength && <KeyboardKeys state={state} position={p} width={width} />}
          </div>
        </>
      )}
    </div>
  );
}

/** What accepting a scanned VIN does: create the order, or ask for the warning. */
export function acceptScannedVin(
  vin: string,
  account: AccountBlocState,
  selections: { guideline: string | null; location: string | null },
  type: TextScannerType,
  targets: { addOrder: VinScannerAddOrderBloc; checkDigit: VinScannerCheckDigitBloc; analytics: AnalyticsEventManager },
): 'added' | 'warned' {
  // With no loaded account there are no rules and no checksum demand, so both halves of the
  // condition below hold and the VIN is added.
  const loaded = account instanceof AccountBlocStateLoaded ? account.account : null;
  const rules = loaded?.config.vinSpecification ?? null;
  const validate = loaded?.config.vinValidationOptions.vinValidateChecksum ?? false;
  const checkDigit = VinIso3779.isSpecificationsSatisfiedBy(vin);
  // A failed check digit is let through only if checksum validation is off, and the second-level
  // pattern counts only if the account has rules. A VIN that fails the check with validation on is
  // warned about even when the pattern fits.
  if ((checkDigit || !validate) && (rules === null || rules.isSecondLevelRegexSatisfiedBy(vin))) {
    // Tracked just on the path that hands the VIN over, so a warning leaves no accept event.
    targets.analytics.track(AddOrderTrackEvent.acceptScannedVin(type));
    targets.addOrder.add(new VinScannerAddOrderBlocEventAdd(vin, selections.location, selections.guideline));
    return 'added';
  }
  targets.checkDigit.add(new VinScannerCheckDigitBlocEventShowWarning(vin, false, false));
  return 'warned';
}

/**
 * One manager for all renders, created when the module loads.
 */
const analytics = new AnalyticsEventManager();

/** Rescan and Accept for a scanned VIN, with the guideline-mismatch notice above them. */
export function VinScannerActionsWidget({ onAccept }: { onAccept: (scan: ScanModel) => void }) {
  const s = useS();
  const name = useVehicleIdName();
  const state = useBuiltState(useStateHolder<VinScannerResultFromScanningBloc>(undefined, VinScannerResultFromScanningBloc), undefined);
  // Memoised so that both buttons keep the same group across renders; without it each render would
  // hand them a new object.
  const group = useMemo(() => new AutoSizeGroup(), []);
  const scan = state.vin;
  // Stands after the hooks because React needs the same hooks called on every render. An empty VIN
  // counts as none, and the typing offer uses the opposite test, so just one of the two is shown
  // at a time.
  if (!scan || scan.text === '') return null;
  // Only a definite false counts. Null, when no patterns were checked or the check failed, shows
  // no notice and leaves Accept enabled.
  const mismatch = state.patternMatch === false;
  return (
    <div data-testid="vin-actions" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px' }}>
      <NoticeCard text={mismatch ? s.vinScannerMismatchPopupText(name) : null} color={RED} height={64} testId="vin-mismatch-notice" />
      <div style={{ display: 'flex', gap: 12 }}>
        <VinScannerButtonWidget
          testId="vin-rescan"
          text={s.vinScannerActionsRescan}
          minFontSize={13}
          expanded
          icon={Undo2}
          foreground={RED}
          fill={0x00000000}
          border={RED}
          disabled={false}
          group={group}
          onTap={() => di.get(VinScannerScannedBloc).add(new VinScannerScannedBlocEventClear())}
        />
        <VinScannerButtonWidget testId="vin-accept" text={s.vinScannerActionsAccept} minFontSize={13} expanded icon={Check} foreground={0xffffffff} fill={GREEN} disabled={mismatch} group={group} onTap={() => onAccept(scan)} />
      </div>
    </div>
  );
}

/** Before a VIN is scanned: what to point the camera at, or typing it. */
export function VinScannerActionEnterVinManuallyWidget({ onEnterManually }: { onEnterManually: () => void }) {
  const s = useS();
  const name = useVehicleIdName();
  const typeState = useTypeState();
  const result = useBuiltState(useStateHolder<VinScannerResultFromScanningBloc>(undefined, VinScannerResultFromScanningBloc), undefined);
  if ((result.vin?.text ?? '') !== '') return null;
  // Typing stays offered while the scanner has not settled its mode (a camera that cannot be opened never does).
  const type = typeState instanceof VinScannerTextScannerTypeBlocStateSet ? typeState.type.type : TextScannerType.ocr;
  const title = { [TextScannerType.ocr]: s.vinScannerDescEnterVinManuallyScanOcr(name), [TextScannerType.qrCode]: s.vinScannerDescEnterVinManuallyScanQrCode, [TextScannerType.barcode]: s.vinScannerDescEnterVinManuallyScanBarcode }[type];
  const light: Argb = 0xffe0e0e0;
  return (
    <div data-testid="vin-enter-manually-offer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon icon={typeIcons[type]} size={22} color={light} />
        <span data-testid="vin-scan-title" style={textStyle(poppins(16, 700, light))}>{title}</span>
      </div>
      <span style={textStyle(poppins(14, 400, withAlpha(light, 0.7)))}>{s.vinScannerTitleOrActionOr}</span>
      <button type="button" className="ui-tap" data-testid="vin-enter-manually" onClick={onEnterManually} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, padding: '10px 20px', borderRadius: 24, border: 'none', backgroundColor: cssColor(light) }}>
        <Icon icon={Keyboard} size={20} color={COLOR_FOREGROUND} />
        <span style={textStyle(poppins(15, 700, COLOR_FOREGROUND))}>{s.vinScannerActionsEnterVinManually}</span>
      </button>
    </div>
  );
}

/** Clears a "last sent" guard when the order creation reports a failure, so the user can try again. */
export function useClearedOnAddFailure(clear: () => void): void {
  const addOrder = useStateHolder<VinScannerAddOrderBloc>(undefined, VinScannerAddOrderBloc);
  // A successful Added state keeps the guard, so an order that was created is not sent again.
  // States are compared by identity, so a second failure counts as new if it arrives as a new
  // object.
  useStateListener(
    addOrder,
    (state) => {
      if (state instanceof VinScannerAddOrderBlocStateAdded && !state.success) clear();
    },
    (previous, current) => previous !== current,
    true,
  );
}

/** The automatic scan: the camera with the scanned VIN over it, and below either the actions or the offer to type it. */
export function VinScannerScanAutomaticallyWidget({ onEnterManually }: { onEnterManually: () => void }) {
  const guideline = useBuiltState(useStateHolder<AccountGuidelineSelectionCubit>(undefined, AccountGuidelineSelectionCubit), undefined);
  const location = useBuiltState(useStateHolder<AccountLocationSelectionCubit>(undefined, AccountLocationSelectionCubit), undefined);
  const accountBloc = useStateHolder<AccountBloc>(undefined, AccountBloc);
  const typeState = useTypeState();
  // Holds the text of the VIN last handed over. A ref and not state, because a second tap has to
  // see it at once, before another render, and nothing drawn depends on it.
  const lastSent = useRef<string | null>(null);
  useClearedOnAddFailure(() => (lastSent.current = null));
  // Compares by text, so the same VIN tapped twice goes out once, while a corrected VIN goes out
  // as a new one. The account state is read at the tap, and a mode that is not settled is reported
  // as OCR.
  const accept = (scan: ScanModel) => {
    if (lastSent.current === scan.text) return;
    const type = typeState instanceof VinScannerTextScannerTypeBlocStateSet ? typeState.type.type : TextScannerType.ocr;
    const outcome = acceptScannedVin(scan.text, accountBloc.state, { guideline: guideline.selection?.selected ?? null, location: location.selection?.selected ?? null }, type, {
      addOrder: di.get(VinScannerAddOrderBloc),
      checkDigit: di.get(VinScannerCheckDigitBloc),
      analytics,
    });
    // A warned VIN leaves the guard as it was, so Accept can be tapped again for it.
    if (outcome === 'added') lastSent.current = scan.text;
  };
  // The result layer shares a grid cell with the camera and lies above it, but lets pointer events
  // through. VinScannerResultWidget turns them on again for the letters and the keyboard alone, so
  // a tap on the rest of the picture still reaches the camera's own controls.
  return (
    <div data-testid="vin-scan-automatically" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'grid' }}>
        <div style={{ gridArea: '1 / 1', alignSelf: 'start' }}>
          <VinScannerWidget />
        </div>
        <div style={{ gridArea: '1 / 1', position: 'relative', zIndex: 1, pointerEvents: 'none' }}>
          <VinScannerResultWidget />
        </div>
      </div>
      <div style={{ display: 'grid' }}>
        <div style={{ gridArea: '1 / 1' }}>
          <VinScannerActionEnterVinManuallyWidget onEnterManually={onEnterManually} />
        </div>
        <div style={{ gridArea: '1 / 1' }}>
          <VinScannerActionsWidget onAccept={accept} />
        </div>
      </div>
    </div>
  );
}

/** The top-bar notice: a VIN that exists already, or one the guideline's patterns refuse. */
export function VinScannerResultInvalidWidget() {
  const s = useS();
  // The comparison names just the two fields drawn here. Anything else the notice comes to show
  // has to be added to it, or a change in it may not lead to a redraw.
  const state = useBuiltState(
    useStateHolder<VinScannerResultFromScanningBloc>(undefined, VinScannerResultFromScanningBloc),
    (a, b) => a.alreadyExists !== b.alreadyExists || a.patternMatch !== b.patternMatch,
  );
  const mismatch = state.patternMatch === false;
  // A failed lookup leaves alreadyExists null and shows nothing, hence the test against true. If
  // both conditions apply, the mismatch headline is the one shown.
  if (state.alreadyExists !== true && !mismatch) return null;
  return (
    <div data-testid="vin-result-invalid" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#000' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={textStyle(poppins(18, 700, RED))}>{(mismatch ? s.vinScannerMismatchPopupHeadline : s.vinScannerResultAlreadyExists).toUpperCase()}</span>
      </div>
    </div>
  );
}

/** Covers the screen while an order is being created and until the host leaves. */
export function VinScannerAddOrderLoadingIndicatorWidget() {
  const state = useBuiltState(useStateHolder<VinScannerAddOrderBloc>(undefined, VinScannerAddOrderBloc), undefined);
  // Adding and Added lead to the same element, so React keeps the cover and its animation in place
  // when one follows the other.
  if (!(state instanceof VinScannerAddOrderBlocStateAdding || state instanceof VinScannerAddOrderBlocStateAdded)) return null;
  return (
    <div data-testid="vin-add-order-busy" style={{ position: 'absolute', inset: 0, zIndex: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.9)' }}>
      <WavesLoadingIndicator height={24} width={220} />
    </div>
  );
}
