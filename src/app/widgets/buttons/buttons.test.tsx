/*
 * Checks how the shared buttons look and react to taps in their enabled, disabled, loading and
 * inactive states. Each rendering test puts its component into a harness, finds the element by
 * test id, then compares inline styles and handler calls. The close button tests also use the
 * harness's navigator to see which routes remain. Colours are compared as the exact strings found
 * in the style, so a change of notation fails them as well.
 */
import { Plus } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byTestId, click, renderUi, user, type Harness } from '../testing/harness.tsx';
import { ButtonWithLoadingIndicator, GradientButton } from './gradient_button.tsx';
import { GradientCheckBox } from './gradient_check_box.tsx';
import { labelMaxLines } from './icon_label_button.tsx';
import { MenuFabWidget } from './fab_widget.tsx';
import { PageCloseButton } from './page_close_button.tsx';
import { DialogButtonPositive } from './squared_button.tsx';

let h: Harness;
// The harness is shared through one variable, so each test's tree is taken down before the next
// one renders.
afterEach(() => h.unmount());

const tile = () => byTestId(h.node, 'rounded-square')!;

describe('DialogButtonPositive', () => {
  // Columns are name, extra props, expected background and whether a tap counts. Disabling halves
  // the default colour's alpha (128 / 255 is about 0.502), while an explicit colour stays opaque:
  // 0xff112233 gives 17, 34, 51.
  it.each([
    ['enabled', {}, 'rgb(139 195 74)', true],
    ['destructive', { isDestructive: true }, 'rgb(244 67 54)', true],
    ['disabled', { isDisabled: true }, 'rgb(139 195 74 / 0.502)', false],
    ['an explicit colour, also when disabled', { isDisabled: true, color: 0xff112233 }, 'rgb(17 34 51)', false],
  ])('%s', async (_n, props, background, taps) => {
    const onPressed = vi.fn<() => void>();
    h = await renderUi(() => <DialogButtonPositive height={48} onPressed={onPressed} {...props} />);
    expect(tile().style.backgroundColor).toBe(background);
    // No label is passed, so this is the button's default text.
    expect(h.node.textContent).toBe('OK');
    await click(tile());
    expect(onPressed).toHaveBeenCalledTimes(taps ? 1 : 0);
  });
});

describe('GradientButton and the loading button', () => {
  it('disabled: grey, no gradient, ignores taps even with a handler', async () => {
    const onPressed = vi.fn<() => void>();
    h = await renderUi(() => (
      <GradientButton height={48} enabled={false} onPressed={onPressed}>
        x
      </GradientButton>
    ));
    const b = byTestId(h.node, 'gradient-button')!;
    expect(b.style.backgroundColor).toBe('rgb(158 158 158)');
    // The gradient has to be absent, as a background image would cover the grey.
    expect(b.style.backgroundImage).toBe('');
    await click(b);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('while loading keeps the label in place, shows the waves and stays tappable', async () => {
    const onPressed = vi.fn<() => void>();
    h = await renderUi(() => <ButtonWithLoadingIndicator label="Send" isLoading onPressed={onPressed} />);
    // Nested spans can carry the same text; in document order the innermost comes last, and that
    // one holds the opacity.
    const label = [...h.node.querySelectorAll<HTMLElement>('span')].filter((s) => s.textContent === 'Send').at(-1)!;
    // Hidden by opacity, the label still takes up its space, so the button keeps its size.
    expect(label.style.opacity).toBe('0');
    expect(byTestId(h.node, 'waves-loading')).not.toBeNull();
    const b = byTestId(h.node, 'gradient-button')!;
    // The flat surface gradient while loading.
    expect(b.style.backgroundImage).toBe('linear-gradient(to top right, rgb(250 251 253), rgb(250 251 253))');
    await click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without a handler is grey and inert', async () => {
    h = await renderUi(() => <ButtonWithLoadingIndicator label="Send" isLoading={false} />);
    const b = byTestId(h.node, 'gradient-button')!;
    // Here the missing handler alone disables the button, since loading is off and no enabled flag
    // is passed.
    expect(b.getAttribute('aria-disabled')).toBe('true');
    expect(b.style.backgroundColor).toBe('rgb(158 158 158)');
    expect(byTestId(h.node, 'waves-loading')).toBeNull();
  });
});

describe('PageCloseButton', () => {
  it('disabled: half opacity and no tap', async () => {
    const onPressed = vi.fn<() => void>();
    h = await renderUi(() => <PageCloseButton size={42} iconSize={22} enabled={false} onPressed={onPressed} />);
    const b = byTestId(h.node, 'page-close-button')!;
    // The opacity sits on the button's parent, not on the element that takes the tap.
    expect(b.parentElement!.style.opacity).toBe('0.5');
    await click(b);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without a handler leaves a page that allows it, and does nothing on the first route', async () => {
    h = await renderUi(() => <PageCloseButton size={42} iconSize={22} enabled />);
    await click(byTestId(h.node, 'page-close-button'));
    // The first route has nothing beneath it, so the tap must leave the stack as it was.
    expect(h.navigator.routeNames).toEqual(['/']);
    await user(() => void h.navigator.pushNamed('/next', () => <PageCloseButton size={36} iconSize={20} enabled />));
    // The page below stays in the DOM, so index 1 picks the close button of the pushed page.
    await click(h.node.querySelectorAll('[data-testid="page-close-button"]')[1]);
    expect(h.navigator.routeNames).toEqual(['/']);
  });
});

describe('small buttons', () => {
  it('a menu button that is not active is grey and still reports taps', async () => {
    const onTap = vi.fn<() => void>();
    h = await renderUi(() => <MenuFabWidget icon={Plus} isActive={false} onTap={onTap} />);
    const b = byTestId(h.node, 'menu-fab')!;
    // Both ends of the gradient are the same grey, so it looks flat though it is still a gradient.
    expect(b.style.backgroundImage).toBe('linear-gradient(to top right, rgb(158 158 158), rgb(158 158 158))');
    await click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a check box that is off shows only the square and reports true', async () => {
    const onChanged = vi.fn<() => void>();
    h = await renderUi(() => <GradientCheckBox value={false} onChanged={onChanged} />);
    const box = byTestId(h.node, 'gradient-check-box')!;
    // The first child is there in both states and only its opacity hides it when off.
    expect((box.firstElementChild as HTMLElement).style.opacity).toBe('0');
    await click(box);
    // The handler receives the new value, the opposite of the one passed in.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('labels with a blank wrap to four lines, others to two', () => {
    // "Upload again" has a blank where it can wrap, "Settings" has none.
    expect(labelMaxLines('Upload again')).toBe(4);
    expect(labelMaxLines('Settings')).toBe(2);
  });
});
