/*
 * Draws a one-line text input whose text lives in a controller handed in by the host or, without
 * one, in the component's own state. Typing and pasting both go through `edit`, which runs the
 * formatters, stores the result and then reports it. Focus and the presence of text decide whether
 * the label floats; its measured width goes to the outline ring, which leaves a gap of that size
 * in its top edge. Look, hint, error and clear button come from a decoration, given or built from
 * the theme.
 */
import { Delete, Search } from 'lucide-react';
import { useEffect, useId, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { cssColor, transparent, type Argb } from '@/const/argb.ts';
import { cssGradient, cssInsets, textStyle } from '@/const/css.ts';
import { poppins, type TextStyle } from '@/const/text_style.ts';
import { UiInputDecorations, type InputDecoration } from '@/const/ui_input_decorations.ts';
import { Icon } from '@/core/ui/icon.tsx';
import type { TextEditingController } from '@/core/ui/text_editing_controller.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';

/**
 * Gets the text before the edit and the candidate text, and returns what to keep. Returning
 * `oldValue` refuses the edit.
 */
export type InputFormatter = (oldValue: string, newValue: string) => string;

export interface TextFieldWidgetProps {
  readonly hintText?: string;
  readonly labelText?: string;
  readonly errorText?: string;
  /**
   * Replaces the standard decoration whole: `hintText`, `labelText` and `errorText` are then not
   * read, so the decoration must carry its own.
   */
  readonly decoration?: InputDecoration;
  readonly controller?: TextEditingController;
  readonly autofocus: boolean;
  readonly enabled: boolean;
  readonly obscureText: boolean;
  readonly height?: number;
  readonly style?: TextStyle;
  readonly keyboardType?: 'text' | 'number' | 'email' | 'url';
  readonly inputFormatters?: readonly InputFormatter[];
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** Off for codes (tokens), where a capital the keyboard adds by itself would be wrong. */
  readonly autoCapitalize?: 'off' | 'sentences';
  /** What a paste inserts, from the pasted text; the paste is then filtered like typing. */
  readonly onPasteText?: (pasted: string) => string;
  /** A paste the input formatters refused as a whole. */
  readonly onPasteRefused?: () => void;
}

/**
 * Only the on-screen keyboard depends on this; the input's type stays text or password. Browsers
 * give no selection offsets for number and email inputs, and `paste` needs them.
 */
const inputModes = { text: 'text', number: 'numeric', email: 'email', url: 'url' } as const;

/**
 * Shared by the label's position and the outline's gap, which drift apart if only one of them
 * changes.
 */
const LABEL_LEFT = 12;
/**
 * Applied to the label as a transform, which `offsetWidth` does not reflect, so the gap width has
 * to be multiplied by it as well.
 */
const FLOATING_SCALE = 0.75;
const solid = 'linear-gradient(#000 0 0)';

/**
 * The gradient outline as a ring of its own, so a floating label sits in a gap
 * of the outline instead of on a patch of the field's colour.
 */
function Outline({ colors, width, radius, gap }: { colors: readonly Argb[]; width: number; radius: number; gap: { left: number; width: number } | null }) {
  // Top to bottom: the inside, the whole box less the gap; each layer composites onto those below it.
  // Longhands only: the shorthand would reset the compositing whenever React sets it again.
  const hasGap = gap !== null && gap.width > 0;
  // With a gap, the second layer first loses the third, then the inside is excluded from what
  // remains, which leaves a ring open at the gap. Without one, or while the label's width is still
  // 0, two layers give a closed ring.
  const layers = hasGap ? 3 : 2;
  const list = (...values: string[]) => values.slice(0, layers).join(', ');
  // The content box is the inside because the padding equals the border width. The gap layer is
  // only `width` high, so it cuts the top edge and nothing else.
  const mask = {
    maskImage: list(solid, solid, solid),
    maskClip: list('content-box', 'border-box', 'border-box'),
    maskOrigin: list('content-box', 'border-box', 'border-box'),
    maskPosition: list('0 0', '0 0', hasGap ? `${gap.left}px 0` : '0 0'),
    maskSize: list('100% 100%', '100% 100%', hasGap ? `${gap.width}px ${width}px` : '0 0'),
    maskRepeat: list('no-repeat', 'no-repeat', 'no-repeat'),
    maskComposite: list('exclude', hasGap ? 'subtract' : 'add', 'add'),
  } as const;
  return (
    <span
      data-testid="text-field-outline"
      data-gap={hasGap ? Math.round(gap.width) : 0}
      aria-hidden
      style={{
        position: 'absolute',
        inset: -width,
        padding: width,
        boxSizing: 'border-box',
        borderRadius: radius,
        background: cssGradient(colors),
        ...mask,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The application's one-line text field with the standard look and a clear button once it holds text. */
export function TextFieldWidget(p: TextFieldWidgetProps) {
  const ui = useUiContext();
  const s = useS();
  const id = useId();
  // The controller of the first build is followed until the field goes.
  const [controller] = useState(() => p.controller);
  // Setting it re-renders the field when the controller reports new text; the text shown is read
  // from the controller itself. Null until the first report.
  const [recorded, setRecorded] = useState<string | null>(null);
  const [ownText, setOwnText] = useState('');
  const [focused, setFocused] = useState(false);
  const [labelWidth, setLabelWidth] = useState(0);
  useEffect(() => controller?.addListener(() => setRecorded(controller.text)), [controller]);

  const text = controller ? controller.text : ownText;
  const decoration =
    p.decoration ?? UiInputDecorations.textFieldInputDecoration(ui, p.errorText, p.hintText, p.labelText, (recorded ?? '').length > 0, controller);
  const filled = text.length > 0;
  // The label rises on focus and stays up while there is text, so it does not rest on top of typed
  // characters.
  const floating = decoration.floatingLabel === 'auto' && (focused || filled);
  const labelShown = decoration.labelText !== undefined && decoration.floatingLabel === 'auto';
  // While the label rests in the middle of an empty field the hint would collide with it, so the
  // hint waits until the label floats.
  const hintShown = !filled && decoration.hintText !== undefined && (!labelShown || floating);
  const border = decoration.border;
  const fill = cssColor(decoration.fillColor);
  const inputStyle = textStyle(p.style ?? poppins(18));

  const edit = (next: string): string => {
    // Formatters run in order, each fed the previous one's output, while `text`, the value before
    // the edit, stays the first argument for all of them.
    const formatted = (p.inputFormatters ?? []).reduce((value, f) => f(text, value), next);
    if (controller) controller.setText(formatted);
    else setOwnText(formatted);
    p.onChanged?.(formatted);
    return formatted;
  };

  const paste = (e: ClipboardEvent<HTMLInputElement>) => {
    // Without either callback the browser pastes by itself and the result arrives through
    // `onChange`.
    if (!p.onPasteText && !p.onPasteRefused) return;
    // From here the text is inserted by hand; the browser's own insertion would come on top of it.
    e.preventDefault();
    const input = e.currentTarget;
    const pasted = (p.onPasteText ?? ((t: string) => t))(e.clipboardData.getData('text/plain'));
    const start = input.selectionStart ?? text.length;
    const end = input.selectionEnd ?? start;
    // Replaces the selection: with 'abcd', offsets 1 to 3 selected and 'X' pasted, the result is
    // 'aXd'. Without known offsets the paste goes to the end.
    const next = text.slice(0, start) + pasted + text.slice(end);
    // The callback runs whenever the formatted text differs from the spliced one.
    if (edit(next) !== next) p.onPasteRefused?.();
  };

  return (
    <div style={{ height: p.height ?? 84, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div
        data-testid="text-field-box"
        style={{
          position: 'relative',
          height: 48,
          display: 'flex',
          alignItems: 'center',
          padding: cssInsets(decoration.contentPadding),
          borderRadius: border.radius,
          border: border.kind === 'gradient' ? `${border.width}px solid transparent` : 'none',
          background: fill,
          backgroundClip: border.kind === 'gradient' ? 'padding-box' : 'border-box',
        }}
      >
        {border.kind === 'gradient' && <Outline colors={border.colors} width={border.width} radius={border.radius} gap={floating && labelShown ? { left: LABEL_LEFT + border.width, width: labelWidth * FLOATING_SCALE } : null} />}
        {labelShown && (
          <label
            htmlFor={id}
            ref={(node) => {
              // Runs on each render, since the callback is a new function every time; the
              // comparison ends the cycle of measuring, setting state and rendering again.
              // Example: with a 2 px border, a label 80 px wide including its padding gives a gap
              // that starts at 12 + 2 = 14 and is 80 × 0.75 = 60 wide.
              if (node && node.offsetWidth !== labelWidth) setLabelWidth(node.offsetWidth);
            }}
            style={{
              position: 'absolute',
              left: LABEL_LEFT,
              top: floating ? 0 : '50%',
              transform: floating ? `translateY(-50%) scale(${FLOATING_SCALE})` : 'translateY(-50%)',
              transformOrigin: 'left center',
              padding: floating ? `0 ${border.kind === 'gradient' ? border.gapPadding : 0}px` : 0,
              background: 'transparent',
              transition: 'top 150ms, transform 150ms',
              pointerEvents: 'none',
              ...textStyle(decoration.labelStyle),
            }}
          >
            {decoration.labelText}
          </label>
        )}
        {decoration.searchPrefix && filled && (
          <span style={{ width: decoration.searchPrefix.boxWidth, height: decoration.searchPrefix.boxHeight, marginRight: decoration.searchPrefix.spaceAfter, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', flex: 'none' }}>
            <Icon icon={Search} size={decoration.searchPrefix.iconSize} color={decoration.searchPrefix.color} />
          </span>
        )}
        <input
          id={id}
          type={p.obscureText ? 'password' : 'text'}
          inputMode={inputModes[p.keyboardType ?? 'text']}
          value={text}
          autoFocus={p.autofocus}
          disabled={!p.enabled}
          autoCorrect="off"
          autoCapitalize={p.autoCapitalize}
          autoComplete={p.obscureText ? 'off' : 'on'}
          spellCheck={false}
          // Without a visible label the hint names the field.
          aria-label={labelShown ? undefined : (decoration.labelText ?? decoration.hintText)}
          aria-invalid={decoration.errorText !== undefined}
          placeholder={hintShown ? decoration.hintText : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSelect={() => controller?.selectionChanged()}
          onChange={(e) => void edit(e.target.value)}
          onPaste={paste}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => e.key === 'Enter' && p.onSubmitted?.(text)}
          style={{ flex: '1 1 0', minWidth: 0, height: '100%', border: 'none', outline: 'none', background: cssColor(transparent), caretColor: cssColor(ui.colorScheme.primary), color: cssColor(ui.colorScheme.onSurface), ...inputStyle }}
        />
        <span style={{ width: decoration.suffixConstraints.width, height: decoration.suffixConstraints.height, flex: 'none', display: 'flex' }}>
          {decoration.clearButton && (
            <button
              type="button"
              className="ui-tap"
              aria-label={s.buttonClearLabel}
              data-testid="text-field-clear"
              onClick={decoration.clearButton.onTap}
              style={{ width: 36, height: 36, borderRadius: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Icon icon={Delete} size={decoration.clearButton.iconSize} color={decoration.clearButton.color} />
            </button>
          )}
        </span>
      </div>
      {decoration.errorText !== undefined && (
        <span role="alert" style={{ padding: '4px 12px 0', ...textStyle(poppins(12, 400, ui.colorScheme.error)) }}>
          {decoration.errorText}
        </span>
      )}
    </div>
  );
}
