/*
 * Lets the user type a VIN, judges it on each change and sends it on once it is acceptable. Text
 * runs through the formatters into the field and as an event to the typing bloc, whose verdict
 * comes back to drive the message, the clear button and the accept button. Accepting acts on the
 * VIN in that verdict: it is handed to the caller, passed to the check-digit bloc for a warning,
 * or the field is focused again. The form leaves the consequence of accepting to its caller; the
 * screen widget at the end supplies it by adding an order with the current guideline and location.
 */
import { Check, CircleX } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';
import { CommonColor } from '@/const/common_color.ts';
import { fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState, useStateHolder } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { AddOrderTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { UppercaseInputFormatter, VinInputFormatter, type TextEditingValue } from '@/core/utils/text_input_formatter.ts';
import type { S } from '@/generated/l10n.ts';
import { VinIso3779 } from '@/features/domain/vin_scanner/vin_iso3779.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { VinScannerAddOrderBloc, VinScannerAddOrderBlocEventAdd } from './vin_scanner_add_order_bloc.ts';
import { VinScannerCheckDigitBloc, VinScannerCheckDigitBlocEventShowWarning } from './vin_scanner_check_digit_bloc.ts';
import { NoticeCard, VinScannerButtonWidget, useVehicleIdName } from './vin_scanner_parts.tsx';
import {
  VinScannerResultFromTypingBloc,
  VinScannerResultFromTypingBlocEventSet,
  VinScannerResultFromTypingBlocStateAlreadyExistState,
  VinScannerResultFromTypingBlocStateDoesNotMatchPatternState,
  VinScannerResultFromTypingBlocStateInvalidVinState,
  VinScannerResultFromTypingBlocStateMaxLengthState,
  VinScannerResultFromTypingBlocStateNotInVehicleListState,
  VinScannerResultFromTypingBlocStateValidState,
  type VinScannerResultFromTypingBlocState,
} from './vin_scanner_result_from_typing_bloc.ts';
import { useClearedOnAddFailure } from './vin_scanner_scan_automatically_widget.tsx';
import { VinScannerVinSpecificationCubit, type VinScannerVinSpecificationCubitState } from './vin_scanner_vin_specification_cubit.ts';

const LIGHT_GREY: Argb = 0xffbdbdbd;
const RED: Argb = CommonColor.red.value;
/**
 * Used both for the input's style and for measuring. The two must agree, or the fitted size will
 * not match the text as drawn.
 */
const LETTER_SPACING = 2.8;

/** The error or the information line a verdict gives, or neither. */
export function errorAndInfoFromState(state: VinScannerResultFromTypingBlocState, s: S, name: string): { error: string | null; info: string | null } {
  const error = (text: string) => ({ error: text, info: null });
  const info = (text: string) => ({ error: null, info: text });
  if (state instanceof VinScannerResultFromTypingBlocStateValidState) return { error: null, info: null };
  // Reaching the maximum length is information only; the text remains acceptable.
  if (state instanceof VinScannerResultFromTypingBlocStateMaxLengthState) return info(s.vinScannerInfoMaximumLengthReached);
  if (state instanceof VinScannerResultFromTypingBlocStateDoesNotMatchPatternState) return error(s.vinScannerMismatchPopupText(name));
  if (state instanceof VinScannerResultFromTypingBlocStateNotInVehicleListState) return info(s.vinScannerResultNotInRemoteVehicleList);
  if (state instanceof VinScannerResultFromTypingBlocStateAlreadyExistState) return error(s.vinScannerResultAlreadyExists);
  if (state instanceof VinScannerResultFromTypingBlocStateInvalidVinState) {
    // Length problems are reported before check-digit and pattern problems, so a VIN that is too
    // short and also has a wrong check digit shows the length message.
    if (state.empty) return error(s.vinScannerErrorEmpty);
    if (state.notFixedLength) return error(s.vinScannerErrorExactLength(state.length));
    if (state.belowMinimum) return error(s.vinScannerErrorMinimumLength(state.length));
    if (state.aboveMaximum) return error(s.vinScannerErrorMaximumLength(state.length));
    // The same wording appears as information when the verdict still allows the VIN, and as an
    // error when it does not.
    const either = (text: string) => (state.acceptable ? info(text) : error(text));
    // The combined case has to come before the single ones, which would otherwise report just one
    // of the two problems.
    if (state.checkDigitInvalid && state.secondLevelInvalid) return either(s.vinScannerInvalidVinCheck(name));
    if (state.secondLevelInvalid) return either(s.vinScannerInvalidVin(name));
    if (state.checkDigitInvalid) return either(s.vinScannerErrorInvalid);
  }
  return { error: null, info: null };
}

/** Whether the typed text may be taken. */
export function isAcceptable(state: VinScannerResultFromTypingBlocState): boolean {
  if (state instanceof VinScannerResultFromTypingBlocStateValidState || state instanceof VinScannerResultFromTypingBlocStateMaxLengthState) return true;
  // An invalid verdict can still be taken when it is marked acceptable; the remaining verdicts,
  // such as a pattern mismatch, keep the button disabled.
  return state instanceof VinScannerResultFromTypingBlocStateInvalidVinState && state.acceptable;
}

/** What the accept step does with a verdict. */
export function acceptStep(state: VinScannerResultFromTypingBlocState, acceptWithoutWarning: boolean): 'accept' | 'warn' | 'refocus' {
  if (state instanceof VinScannerResultFromTypingBlocStateValidState || state instanceof VinScannerResultFromTypingBlocStateMaxLengthState) return 'accept';
  if (state instanceof VinScannerResultFromTypingBlocStateInvalidVinState) {
    // With a wrong check digit, a form that must warn gets 'warn', while one that accepts without
    // warning gets 'accept'.
    if (!(state instanceof VinScannerResultFromTypingBlocStateAlreadyExistState) && (state.checkDigitInvalid || state.secondLevelInvalid) && !acceptWithoutWarning) return 'warn';
    // Length problems are not told apart here. The caller has to check isAcceptable first, as the
    // form does for both the button and the Enter key.
    return 'accept';
  }
  return 'refocus';
}

/** The field's size: from 24 down in steps of 0.1 until the longest identifier fits the room its text has, not below 14. */
export function fittedTextSize(maxLength: number, textRoom: number, measure: (text: string, size: number) => number): number {
  // Any letter will do as the sample because the field uses a monospaced font.
  const sample = 'X'.repeat(maxLength);
  let size = 24;
  // Example with the estimate in measureFiraCode: 17 characters at size 24 take 17 × 14.4 + 17 ×
  // 2.8 = 292.4. For a room of 250 the size drops to about 19.8, where the width is 249.6.
  while (measure(sample, size) > textRoom && size > 14) size -= 0.1;
  return size;
}

/**
 * Also the width of the button in the markup. It is reserved even while the button is hidden, so
 * the text still fits once the button appears.
 */
const CLEAR_BUTTON = 32;
const FIELD_GAP = 4;

/** What the field's box leaves its text: less its paddings, the clear button beside the text and the input's own paddings. */
function textRoomOf(box: HTMLElement, input: HTMLElement | null): number {
  // Turns "12px" into 12, and an empty or non-numeric value into 0, so that one odd style does not
  // make the whole sum NaN.
  const px = (value: string) => Number.parseFloat(value) || 0;
  const boxStyle = getComputedStyle(box);
  const inputStyle = input ? getComputedStyle(input) : null;
  const inputPadding = inputStyle ? px(inputStyle.paddingLeft) + px(inputStyle.paddingRight) : 0;
  // clientWidth includes the padding, so it is taken off here. A box of 300 with paddings 12 and 6
  // and an unpadded input leaves 300 - 18 - 4 - 32 = 246.
  return box.clientWidth - px(boxStyle.paddingLeft) - px(boxStyle.paddingRight) - FIELD_GAP - CLEAR_BUTTON - inputPadding;
}

/**
 * Kept between calls, because fitting a size can measure dozens of times in a row.
 */
let measureCanvas: CanvasRenderingContext2D | null | undefined;
function measureFiraCode(text: string, size: number): number {
  measureCanvas ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // Estimate for when there is no document or no 2D context: each character is taken as 0.6 of the
  // font size wide, plus its spacing.
  if (!measureCanvas) return text.length * size * 0.6 + text.length * LETTER_SPACING;
  measureCanvas.font = `${size}px ${fontStack('FiraCode')}`;
  // The canvas font string knows nothing of the input's letter spacing, so it is added per
  // character.
  return measureCanvas.measureText(text).width + text.length * LETTER_SPACING;
}

/**
 * Wraps plain text for the formatters, with the caret after the last character.
 */
const value = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length }, composing: { start: -1, end: -1 } });

export interface VinScannerEnterManuallyFormWidgetProps {
  readonly cardMode: boolean;
  /**
   * Sent along with every text to be checked; the typing bloc takes it into account for its
   * verdict.
   */
  readonly allowExisting: boolean;
  readonly acceptWithoutWarning: boolean;
  /**
   * Put into the field and checked at the start, and again whenever the specification or patterns
   * change.
   */
  readonly initialText?: string | null;
  readonly guidelineId: string | null;
  readonly locationId: string | null;
  /**
   * Receives the VIN of the verdict, together with the guideline and location passed in as props.
   */
  readonly onAccept: (vin: string, guidelineId: string | null, locationId: string | null) => void;
  readonly Button: ComponentType<{ onTap: () => void; disabled: boolean }>;
  readonly labelColor?: Argb;
  /**
   * Applies only outside card mode; the card uses fixed colours.
   */
  readonly infoColor?: Argb;
}

/** One field for the VIN with its verdict under it and the accept button. */
export function VinScannerEnterManuallyFormWidget(props: VinScannerEnterManuallyFormWidgetProps) {
  const { cardMode, allowExisting, acceptWithoutWarning, initialText, guidelineId, locationId, onAccept, Button } = props;
  const s = useS();
  const name = useVehicleIdName();
  // The initialiser form asks the registry once per mounted form, so re-rendering does not fetch
  // another bloc.
  const [bloc] = useState(() => di.get(VinScannerResultFromTypingBloc));
  const verdict = useBuiltState(bloc, undefined);
  const specCubit = useStateHolder<VinScannerVinSpecificationCubit>(undefined, VinScannerVinSpecificationCubit);
  // Only states that differ by equals count as a change. This matters because the code below
  // compares spec by identity and resets the typed text when it differs.
  const spec: VinScannerVinSpecificationCubitState = useBuiltState(specCubit, (a, b) => !a.equals(b));
  const [text, setText] = useState(initialText ?? '');
  // New rules or patterns: the field starts again from its initial text.
  const [seenSpec, setSeenSpec] = useState(spec);
  // Setting state during rendering makes React render again at once, before the old text is shown
  // with the new rules. Recording the new spec is what ends the repetition.
  if (seenSpec !== spec) {
    setSeenSpec(spec);
    setText(initialText ?? '');
  }
  // Held in state and not in a ref, so that the effects for measuring and focusing run when the
  // element arrives.
  const [inputEl, setInputEl] = useState<HTMLInputElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState<number | null>(null);
  // Rebuilt only when the specification changes, since its rules decide which characters are kept.
  const formatter = useMemo(() => new VinInputFormatter(spec.specification, VinIso3779), [spec.specification]);
  const upper = useMemo(() => new UppercaseInputFormatter(), []);

  // Measured once, with the rules in force at the first layout.
  useLayoutEffect(() => {
    // The first measured size stays for good; later specifications do not resize the text. Until
    // both elements exist there is nothing to measure.
    if (fontSize !== null || !box.current || !inputEl) return;
    // Without a configured maximum the 17 characters of a standard VIN are assumed. As a layout
    // effect this runs before painting, so the provisional size of 24 is not seen.
    setFontSize(fittedTextSize(spec.specification?.maxLength ?? 17, textRoomOf(box.current, inputEl), measureFiraCode));
  }, [fontSize, spec.specification, inputEl]);

  // New rules or patterns: the field starts empty, checked against them.
  useEffect(() => {
    // Cleared on cleanup, so a run that is still waiting for the bloc cannot send outdated text
    // after the inputs changed or the form closed.
    let live = true;
    bloc.setPatterns(spec.patterns);
    // After the holder's own start: its reset would otherwise replace the initial text's verdict.
    void bloc.ready.then(() => {
      if (!live) return;
      // The empty text is checked first, so the verdict starts from a known point even when there
      // is no initial text to follow it.
      bloc.add(new VinScannerResultFromTypingBlocEventSet('', allowExisting));
      if (initialText) bloc.add(new VinScannerResultFromTypingBlocEventSet(initialText, allowExisting));
    });
    return () => {
      live = false;
    };
  }, [bloc, spec, allowExisting, initialText]);

  useEffect(() => inputEl?.focus(), [inputEl]);

  const change = (next: string) => {
    // Upper case is applied first and the VIN formatter works on that result, so typing "abc"
    // reaches it as "ABC". Both also receive the text from before the edit.
    const kept = formatter.formatEditUpdate(value(text), upper.formatEditUpdate(value(text), value(next))).text;
    setText(kept);
    // The formatted text is sent, not the raw input, so the verdict refers to what the field
    // shows.
    bloc.add(new VinScannerResultFromTypingBlocEventSet(kept, allowExisting));
  };
  const clear = () => {
    setText('');
    bloc.add(new VinScannerResultFromTypingBlocEventSet('', allowExisting));
    // Tapping the button takes the focus away from the input; this returns it so typing can go on.
    inputEl?.focus();
  };
  const acceptable = isAcceptable(verdict);
  const accept = () => {
    switch (acceptStep(verdict, acceptWithoutWarning)) {
      case 'accept':
        // Takes the VIN that was judged, not the field's text, so what is accepted always belongs
        // to the verdict that allowed it.
        onAccept(verdict.vin, guidelineId, locationId);
        inputEl?.blur();
        return;
      case 'warn':
        // Nothing is accepted on this path. The last argument marks the VIN as typed, without
        // which a failed second-level pattern alone would not raise a warning.
        di.get(VinScannerCheckDigitBloc).add(new VinScannerCheckDigitBlocEventShowWarning(verdict.vin, false, false));
        inputEl?.blur();
        return;
      case 'refocus':
        inputEl?.focus();
    }
  };
  const { error, info } = errorAndInfoFromState(verdict, s, name);
  const labelColor = props.labelColor ?? LIGHT_GREY;
  const infoColor = props.infoColor ?? withAlpha(LIGHT_GREY, 0.76);
  return (
    <div data-testid="vin-manual-form" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label htmlFor="vin-manual-input" style={{ ...textStyle(poppins(13, 700, labelColor)), textAlign: 'start' }}>
        {s.vinScannerEnterVinManuallyLabel(name).toUpperCase()}
      </label>
      <div ref={box} style={{ display: 'flex', alignItems: 'center', gap: FIELD_GAP, padding: '0 6px 0 12px', borderRadius: 8, backgroundColor: cssColor(0xfff5f5f5), height: 52 }}>
        <input
          id="vin-manual-input"
          ref={setInputEl}
          data-testid="vin-manual-input"
          value={text}
          placeholder={name}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            // Enter bypasses the disabled button, so it needs the same check.
            if (e.key === 'Enter' && acceptable) accept();
          }}
          style={{ flex: '1 1 auto', minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontFamily: fontStack('FiraCode'), fontSize: fontSize ?? 24, letterSpacing: LETTER_SPACING, color: cssColor(0xff212121) }}
        />
        {verdict.vin !== '' && (
          <button type="button" data-testid="vin-manual-clear" aria-label={s.buttonClearLabel} onClick={clear} style={{ width: CLEAR_BUTTON, height: 32, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon icon={CircleX} size={22} color={0xff757575} />
          </button>
        )}
      </div>
      {cardMode ? (
        <NoticeCard text={error ?? info} color={error !== null ? RED : 0xff000000} height={64} testId="vin-manual-verdict" />
      ) : (
        <span data-testid="vin-manual-verdict" style={{ ...textStyle(poppins(13, 500, error !== null ? RED : infoColor)), minHeight: 18, textAlign: 'start' }}>
          {error ?? info ?? ''}
        </span>
      )}
      <Button onTap={accept} disabled={!acceptable} />
    </div>
  );
}

const analytics = new AnalyticsEventManager();

function ManualAcceptButton({ onTap, disabled }: { onTap: () => void; disabled: boolean }) {
  const s = useS();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <VinScannerButtonWidget testId="vin-manual-accept" text={s.vinScannerActionsAccept} minFontSize={14} expanded={false} icon={Check} foreground={0xffffffff} fill={CommonColor.green.shades[900]} disabled={disabled} onTap={onTap} />
    </div>
  );
}

/** The manual mode of the add-order screen: the form with the present selections; one order per VIN sent. */
export function VinScannerEnterManuallyWidget() {
  const guideline = useBuiltState(useStateHolder<AccountGuidelineSelectionCubit>(undefined, AccountGuidelineSelectionCubit), undefined);
  const location = useBuiltState(useStateHolder<AccountLocationSelectionCubit>(undefined, AccountLocationSelectionCubit), undefined);
  // A ref, because the value is not displayed and a second tap must see it immediately, without
  // waiting for a new render.
  const lastSent = useRef<string | null>(null);
  // A failed creation forgets the VIN; otherwise the check below would block another try with the
  // same one.
  useClearedOnAddFailure(() => (lastSent.current = null));
  const accept = (vin: string, guidelineId: string | null, locationId: string | null) => {
    // Only the latest VIN is remembered: sending A twice gives one order, whereas A, B, A gives
    // three requests.
    if (lastSent.current === vin) return;
    lastSent.current = vin;
    analytics.track(AddOrderTrackEvent.manualScanSend);
    // The event takes the location before the guideline, the reverse of this callback's
    // parameters. Both are nullable strings, so the compiler would not notice a swap.
    di.get(VinScannerAddOrderBloc).add(new VinScannerAddOrderBlocEventAdd(vin, locationId, guidelineId));
  };
  return (
    <div data-testid="vin-enter-manually" style={{ padding: 16 }}>
      <VinScannerEnterManuallyFormWidget
        cardMode
        allowExisting={false}
        acceptWithoutWarning={false}
        guidelineId={guideline.selection?.selected ?? null}
        locationId={location.selection?.selected ?? null}
        onAccept={accept}
        Button={ManualAcceptButton}
      />
    </div>
  );
}
