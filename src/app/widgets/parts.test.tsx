/*
 * Exercises several small screen parts through the shared harness: keyboard spacing, indicators,
 * the camera mode selector, the text field and the list slider. A test draws one setup, acts on it
 * through DOM events, a controller or changed media data, and then reads styles, attributes and
 * recorded callbacks. The hook after each test unmounts the tree and resets the toast service,
 * which lives outside the tree and could carry a toast into the next test.
 */
import { Barcode, QrCode, ScanText } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardAwareWidget, KeyboardPlaceholderWidget } from '@/core/ui/keyboard.tsx';
import { TextEditingController } from '@/core/ui/text_editing_controller.ts';
import { toastService } from '@/core/ui/toast.tsx';
import { OverlaySelectorWidget } from './camera/control_overlay.tsx';
import { ListSliderWidget } from './custom/list_slider_widget.tsx';
import { TextFieldWidget } from './custom/text_field_widget.tsx';
import { ConnectivityIndicator, EmptyIndicatorWidget, ErrorIndicatorWidget } from './indicators/indicators.tsx';
import { byTestId, click, renderUi, user, type Harness } from './testing/harness.tsx';
import { S } from '@/generated/l10n.ts';

/**
 * Not nullable, unlike a harness that some tests skip: each test in these suites has to call
 * `renderUi`, or the hook would unmount the previous one again.
 */
let h: Harness;
afterEach(async () => {
  await h.unmount();
  toastService.reset();
});

describe('keyboard parts', () => {
  it('reserves exactly the keyboard inset and reports the keyboard hidden at an inset of zero', async () => {
    const seen: boolean[] = [];
    h = await renderUi(() => (
      <>
        <KeyboardPlaceholderWidget color={0xff000000} />
        <KeyboardAwareWidget
          builder={(_c, hidden) => {
            seen.push(hidden);
            return <span data-testid="kb">{hidden ? 'hidden' : 'shown'}</span>;
          }}
        />
      </>
    ));
    // A function, so each check looks up the element as it stands after the latest redraw.
    const strip = () => byTestId(h.node, 'keyboard-placeholder')!;
    expect(strip().style.height).toBe('0px');
    expect(byTestId(h.node, 'kb')!.textContent).toBe('hidden');
    // Opens a 310 pixel keyboard by changing the media data; going back to 0 further down shows
    // that the parts follow in both directions.
    await h.setMedia({ viewInsets: { bottom: 310 } });
    expect(strip().style.height).toBe('310px');
    expect(strip().style.backgroundColor).toBe('rgb(0 0 0)');
    expect(byTestId(h.node, 'kb')!.textContent).toBe('shown');
    await h.setMedia({ viewInsets: { bottom: 0 } });
    expect(byTestId(h.node, 'kb')!.textContent).toBe('hidden');
  });
});

describe('indicators', () => {
  it('draws the error placeholder in its colour at 0.8', async () => {
    h = await renderUi(() => <ErrorIndicatorWidget color={0xffffffff} />);
    // Keeps spans without child elements, so that the list holds the emoji, title and message
    // texts in document order and no wrapper repeats them.
    const texts = [...byTestId(h.node, 'placeholder')!.querySelectorAll<HTMLElement>('span')].filter((s) => s.children.length === 0);
    expect(texts.map((t) => t.textContent)).toEqual(['😬', 'Oh', 'Something went wrong']);
    for (const t of texts) expect(t.style.color).toBe('rgb(255 255 255 / 0.8)');
  });

  it('"Go Back" closes every page above the main page at once', async () => {
    // The first route is named /main, because "Go Back" pops until that name is on top.
    h = await renderUi(() => <p>main</p>, {}, '/main');
    await user(() => {
      // The push promises resolve when their routes are popped, which happens after the click
      // below. Awaiting them here would never finish, hence `void`.
      void h.navigator.pushNamed('/detail', () => <p>detail</p>);
      void h.navigator.pushNamed('/search', () => <EmptyIndicatorWidget />);
    });
    // If no such button is found, `click` throws, so a missing button fails here and not at the
    // route check.
    await click([...h.node.querySelectorAll('button')].find((b) => b.textContent === 'Go Back'));
    expect(h.navigator.routeNames).toEqual(['/main']);
  });

  it('explains the offline state in an error toast, and nothing while online', async () => {
    h = await renderUi(() => <ConnectivityIndicator isConnected={false} color={0xff307dff} />);
    expect(byTestId(h.node, 'connectivity')!.style.backgroundColor).toBe('rgb(244 67 54)');
    // The online call comes first, while no toast exists, so the null check proves that it showed
    // none.
    await user(() => ConnectivityIndicator.showToast(h.context(), S.current, true));
    expect(byTestId(h.node, 'toast')).toBeNull();
    await user(() => ConnectivityIndicator.showToast(h.context(), S.current, false));
    expect(byTestId(h.node, 'toast')!.textContent).toBe('No internet connection');
  });
});

describe('overlay selector', () => {
  // The mode names are taken from the keys of this table, so a new icon entry extends the `Mode`
  // type too.
  const icons = { qrCode: QrCode, barcode: Barcode, ocr: ScanText } as const;
  type Mode = keyof typeof icons;

  it('draws nothing without options or when hidden', async () => {
    // Draws both reasons side by side: the first selector has no options, the second has one but
    // is hidden. Two empty markers mean that both cases took the empty form.
    h = await renderUi(() => (
      <>
        <OverlaySelectorWidget<Mode> options={new Set()} selected="ocr" iconBuilder={(m) => icons[m]} label="Mode" labelBuilder={(m) => `mode ${m}`} onSelected={() => {}} onToggle={() => {}} isBusy={false} isHidden={false} />
        <OverlaySelectorWidget<Mode> options={new Set(['ocr'])} selected="ocr" iconBuilder={(m) => icons[m]} label="Mode" labelBuilder={(m) => `mode ${m}`} onSelected={() => {}} onToggle={() => {}} isBusy={false} isHidden />
      </>
    ));
    expect(h.node.querySelectorAll('[data-testid="overlay-selector-empty"]')).toHaveLength(2);
  });

  it('opens, closes on a choice (also of the selected option) and reports both, keeping taps from the preview', async () => {
    const onToggle = vi.fn<(open: boolean) => void>();
    const onSelected = vi.fn<(m: Mode) => void>();
    // Stands for the camera preview around the selector. A click bubbles to this parent unless the
    // selector stops it, so a call here would mean that a tap went through.
    const preview = vi.fn<() => void>();
    h = await renderUi(() => (
      <div onClick={preview}>
        <OverlaySelectorWidget<Mode> options={new Set<Mode>(['qrCode', 'barcode', 'ocr'])} selected="ocr" iconBuilder={(m) => icons[m]} label="Mode" labelBuilder={(m) => `mode ${m}`} onSelected={onSelected} onToggle={onToggle} isBusy={false} isHidden={false} />
      </div>
    ));
    const selector = () => byTestId(h.node, 'overlay-selector')!;
    await click(selector().querySelector('[aria-label="Mode"]'));
    expect(selector().dataset.open).toBe('true');
    // Finds the marked elements inside the option buttons; the prefix "mode " leaves out the main
    // button, whose label is "Mode".
    const options = [...selector().querySelectorAll<HTMLElement>('[aria-label^="mode "] [data-selected]')];
    expect(options.map((o) => o.closest('button')!.getAttribute('aria-label'))).toEqual(['mode qrCode', 'mode barcode', 'mode ocr']);
    expect(options.map((o) => o.dataset.selected)).toEqual(['false', 'false', 'true']);
    // Chooses the option that is already selected: it must still close the selector and be
    // reported.
    await click(selector().querySelector('[aria-label="mode ocr"]'));
    expect(selector().dataset.open).toBe('false');
    // One entry for opening and one for closing; a second close report for the same choice would
    // fail this check.
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
    expect(onSelected).toHaveBeenCalledWith('ocr');
    expect(preview).not.toHaveBeenCalled();
  });
});

describe('text field', () => {
  it('shows the clear button only after the controller reports text, and the button empties it', async () => {
    // Text present from the start does not bring up the clear button; it appears once the
    // controller notifies, which `selectionChanged` triggers below.
    const controller = new TextEditingController('preset');
    h = await renderUi(() => <TextFieldWidget controller={controller} hintText="Token" autofocus={false} enabled obscureText={false} />);
    expect(byTestId(h.node, 'text-field-clear')).toBeNull();
    await user(() => controller.selectionChanged());
    await click(byTestId(h.node, 'text-field-clear'));
    expect(controller.text).toBe('');
    expect(byTestId(h.node, 'text-field-clear')).toBeNull();
  });

  it('obscures its text', async () => {
    h = await renderUi(() => <TextFieldWidget hintText="Password" autofocus={false} enabled obscureText />);
    expect(h.node.querySelector('input')!.type).toBe('password');
  });
});

describe('list slider', () => {
  // Out-of-range starts move to the nearest stop: five values have the indexes 0 to 4, so 7
  // becomes 4 and -1 becomes 0.
  it.each([
    [7, '4'],
    [-1, '0'],
  ])('a start index of %i starts on stop %s of five (four divisions)', async (start, value) => {
    h = await renderUi(() => <ListSliderWidget values={[1, 2, 3, 4, 5]} startIndex={start} onChanged={() => {}} onChangeEnd={() => {}} colorize={() => 0xff00ff00} />);
    const input = h.node.querySelector('input')!;
    expect(input.value).toBe(value);
    expect(input.dataset.divisions).toBe('4');
  });

  it('reports each move to another stop and the end once', async () => {
    const onChanged = vi.fn<(i: number, v: string) => void>();
    const onChangeEnd = vi.fn<(i: number, v: string) => void>();
    h = await renderUi(() => <ListSliderWidget values={['a', 'b', 'c', 'd']} startIndex={0} onChanged={onChanged} onChangeEnd={onChangeEnd} colorize={() => 0xff00ff00} />);
    const input = h.node.querySelector('input')!;
    // Imitates a drag over three stops. Setting `value` from a script fires no event, so the input
    // event is sent by hand and bubbles as a real one does.
    for (const v of ['1', '2', '3']) {
      await user(() => {
        input.value = v;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    }
    // The change event marks the release. The input still stands at 3, so the end is reported with
    // index 3 and 'd'.
    await user(() => input.dispatchEvent(new Event('change', { bubbles: true })));
    // The starting stop 0 is absent: drawing the slider reports nothing, moves do.
    expect(onChanged.mock.calls).toEqual([
      [1, 'b'],
      [2, 'c'],
      [3, 'd'],
    ]);
    expect(onChangeEnd.mock.calls).toEqual([[3, 'd']]);
  });
});
