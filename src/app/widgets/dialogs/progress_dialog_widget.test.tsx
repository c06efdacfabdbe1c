/*
 * Checks the label and progress arithmetic as plain functions, then renders the dialog through the
 * shared harness and inspects the resulting DOM. A rendering test stores its harness in the module
 * variable `h`, and the hook after each test unmounts it, so a drawn dialog does not stay in the
 * document for the next test. Widget props come from one builder whose defaults describe a running
 * export at 2 of 4; a case overrides just the fields it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byTestId, click, renderUi, type Harness } from '../testing/harness.tsx';
import { progressLabel, progressOf } from './progress_label.ts';
import { ProgressDialogWidget, type ProgressDialogWidgetProps } from './progress_dialog_widget.tsx';

let h: Harness | null = null;
// The label tests draw nothing, so `h` can be null here. Clearing it keeps a later test from
// unmounting the same harness again.
afterEach(async () => {
  await h?.unmount();
  h = null;
});

describe('progress labels', () => {
  // Failed items count as processed, so 2 done and 1 failed of 3 read 03 / 03. For percent, 2 of 3
  // is 66.67 and is cut to 66.
  it.each([
    ['numbers', 3, 0, 12, '03 / 12'],
    ['numbers', 120, 0, 250, '120 / 250'],
    ['numbers', 2, 1, 3, '03 / 03'],
    ['percent', 2, 0, 3, '66 %'],
    ['percent', 0, 0, 0, '100 %'],
    ['percent', 21, 0, 50, '42 %'],
  ] as const)('%s: %i done, %i failed of %i shows "%s"', (style, done, failed, total, expected) => {
    expect(progressLabel(style, done, failed, total)).toBe(expected);
  });

  it('counts an operation of no items as complete', () => {
    expect(progressOf(0, 0, 0)).toBe(1);
  });
});

describe('ProgressDialogWidget', () => {
  const props = (over: Partial<ProgressDialogWidgetProps>): ProgressDialogWidgetProps => ({
    title: 'Exporting',
    total: 4,
    done: 2,
    failed: 0,
    errorMessage: '1 failed',
    onClose: () => {},
    finished: false,
    animationDuration: 500,
    style: 'numbers',
    ...over,
  });

  // The error and its button need both conditions: a failure while running stays hidden, and so
  // does a finish with no failures.
  it.each([
    ['running with failures', { failed: 1 }, false],
    ['finished without failures', { done: 4, finished: true }, false],
    ['finished with failures', { done: 3, failed: 1, finished: true }, true],
  ])('%s', async (_n, over, showsError) => {
    h = await renderUi(() => <ProgressDialogWidget {...props(over)} />);
    expect(byTestId(h.node, 'progress-error') !== null).toBe(showsError);
    expect(byTestId(h.node, 'dialog-button-positive') !== null).toBe(showsError);
  });

  it('draws the bar over the animation time, the counter in FiraCode, and OK closes with true', async () => {
    const onClose = vi.fn<(ok: boolean) => void>();
    // A total of 0 makes the progress 1 whatever the counts are, hence the full bar below;
    // `finished` with one failure brings up the OK button.
    h = await renderUi(() => <ProgressDialogWidget {...props({ done: 1, failed: 1, finished: true, onClose, total: 0 })} />);
    const fill = byTestId(h.node, 'progress-fill')!;
    expect(fill.style.width).toBe('100%');
    expect(fill.style.transition).toBe('width 500ms');
    // The widget asks for 'FiraCode'; the check is on the CSS family name that reaches the
    // element.
    expect(byTestId(h.node, 'progress-label')!.style.fontFamily).toContain('Fira Code');
    expect(byTestId(h.node, 'waves')!.dataset.animated).toBe('false');
    await click(byTestId(h.node, 'dialog-button-positive')!.closest('button'));
    expect(onClose).toHaveBeenCalledWith(true);
  });
});
