/*
 * Exercises the three dialogs through a rendered page and its navigator. Each test renders a page,
 * opens a dialog without awaiting its promise, acts through clicks or the navigator, and then
 * checks the DOM and the recorded calls. Hand-settled promises hold an action open, so the state
 * in the middle of a run can be observed.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byTestId, click, renderUi, user, type Harness } from '../testing/harness.tsx';
import { AsyncActionDialog } from './async_action_dialog.tsx';
import { AsyncConfirmDialog } from './async_confirm_dialog.tsx';
import { ContentDialog } from './content_dialog.tsx';
import { DialogMessageWidget } from './dialog_parts.tsx';

/**
 * Assigned at the start of each test and unmounted after it; the helpers below read it when
 * called, so they must not run before `renderUi` has finished.
 */
let h: Harness;
afterEach(() => h.unmount());

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks promise the type checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const dialogs = () => h.node.querySelectorAll('[role="dialog"]');
/**
 * Searches inside dialogs only and matches the exact text or the aria-label, so icon buttons are
 * found too; undefined when there is none.
 */
const button = (name: string) => [...h.node.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name);
const barrier = () => byTestId(h.node, 'modal-barrier');

describe('AsyncConfirmDialog', () => {
  it('runs the action once behind the busy layer, closes, then runs the post-confirm step', async () => {
    h = await renderUi(() => <p>page</p>);
    const run = deferred();
    const order: string[] = [];
    const action = vi.fn<() => Promise<void>>(() => {
      order.push('action');
      return run.promise;
    });
    const post = vi.fn<() => Promise<void>>(async () => {
      // Records the route count at the time of the call: 1 means that only the page is left and
      // the dialog was popped before this step.
      order.push(`post, routes: ${h.navigator.routes.length}`);
    });
    let settled = false;
    await user(() => {
      // Not awaited: the promise settles only when the dialog closes, so waiting here would block
      // the clicks that close it.
      void AsyncConfirmDialog.show(h.context(), action, undefined, 'Delete it?', 'Delete', { confirmButtonTitle: 'Yes', isActionDestructive: true, postConfirmAction: post }).then(() => (settled = true));
    });
    expect(byTestId(h.node, 'dialog-title')?.textContent).toBe('Delete');
    await click(button('Yes'));
    // The action is still pending at this second click, so a count of 1 below shows that the
    // repeated tap was ignored.
    await click(button('Yes'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(byTestId(h.node, 'confirm-busy')).not.toBeNull();
    await user(() => run.resolve());
    expect(order).toEqual(['action', 'post, routes: 1']);
    expect(settled).toBe(true);
  });

  it('without a title shows only message and buttons; Cancel closes without running the action', async () => {
    h = await renderUi(() => <p>page</p>);
    const action = vi.fn<() => Promise<void>>(async () => {});
    await user(() => void AsyncConfirmDialog.show(h.context(), action, undefined, 'Sure?', ''));
    expect(byTestId(h.node, 'dialog-title')).toBeNull();
    await click(button('Cancel'));
    expect(dialogs()).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
  });

  it('ignores the barrier and back', async () => {
    h = await renderUi(() => <p>page</p>);
    await user(() => void AsyncConfirmDialog.show(h.context(), async () => {}, undefined, 'Sure?', 'T'));
    // Barrier, navigator back and the Escape key are tried in turn; one dialog must remain after
    // all three.
    await click(barrier());
    await user(() => h.navigator.maybePop());
    await user(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(dialogs()).toHaveLength(1);
  });

  it('does not run the post-confirm step when the dialog is gone before the action ends', async () => {
    h = await renderUi(() => <p>page</p>);
    const run = deferred();
    const post = vi.fn<() => Promise<void>>(async () => {});
    await user(() => void AsyncConfirmDialog.show(h.context(), () => run.promise, undefined, 'Sure?', 'T', { postConfirmAction: post }));
    await click(button('OK'));
    // Takes the dialog away while the action is pending, so the action ends with the page already
    // unmounted.
    await user(() => h.navigator.pop());
    await user(() => run.resolve());
    expect(post).not.toHaveBeenCalled();
  });

  it('a failing action leaves the dialog open and usable again', async () => {
    h = await renderUi(() => <p>page</p>);
    const post = vi.fn<() => Promise<void>>(async () => {});
    // Rejects on the first call and resolves on the second, so one dialog goes through a failure
    // and then a successful retry.
    const action = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    await user(() => void AsyncConfirmDialog.show(h.context(), action, undefined, 'Sure?', 'T', { postConfirmAction: post }));
    await click(button('OK'));
    expect(dialogs()).toHaveLength(1);
    // With the busy layer gone and the dialog still open, the second OK click below can start the
    // action again.
    expect(byTestId(h.node, 'confirm-busy')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    await click(button('OK'));
    expect(dialogs()).toHaveLength(0);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('ContentDialog', () => {
  // The ways to close are functions because the table is built before any test runs, when `h` has
  // no value yet.
  it.each([
    ['the barrier', () => click(barrier())],
    ['back', () => user(() => h.navigator.maybePop())],
    ['the close button', () => click(byTestId(h.node, 'page-close-button'))],
  ])('closes on %s', async (_name, close) => {
    h = await renderUi(() => <p>page</p>);
    let settled = false;
    await user(() => void ContentDialog.show(h.context(), <p>body</p>, undefined, 'Info').then(() => (settled = true)));
    expect(barrier()?.getAttribute('aria-label')).toBe('info');
    await close();
    expect(dialogs()).toHaveLength(0);
    expect(settled).toBe(true);
  });

  it('keeps the close button without a title', async () => {
    h = await renderUi(() => <p>page</p>);
    await user(() => void ContentDialog.show(h.context(), <p>body</p>, undefined, ''));
    expect(byTestId(h.node, 'dialog-title')).toBeNull();
    // The close button must not depend on the title, since the two share one row.
    expect(byTestId(h.node, 'page-close-button')).not.toBeNull();
  });
});

describe('dialog message inset', () => {
  // How many padded boxes lie between the message and its card.
  const insets = () => {
    let count = 0;
    // Climbs from the message's parent to the card and counts the boxes whose padding equals that
    // of a padded container. A container with padding 0 is passed without being counted.
    for (let el = byTestId(h.node, 'dialog-message')?.parentElement; el && el.getAttribute('data-testid') !== 'dialog-card'; el = el.parentElement) if (el.style.padding === '12px 16px') count++;
    return count;
  };

  it.each([
    ['a content dialog', () => void ContentDialog.show(h.context(), <DialogMessageWidget message="m" />, undefined, 'Info')],
    ['a content dialog without content padding', () => void ContentDialog.show(h.context(), <DialogMessageWidget message="m" />, undefined, 'Info', { hasContentPadding: false })],
    ['a confirmation dialog', () => void AsyncConfirmDialog.show(h.context(), async () => undefined, undefined, 'm', 'T')],
  ])('is inset once in %s', async (_name, open) => {
    h = await renderUi(() => <p>page</p>);
    await user(open);
    // The box counted differs by case: the dialog's container in the first, the message's own in
    // the other two. Two would mean a doubled inset, 0 a message touching the card's edge.
    expect(insets()).toBe(1);
  });
});

describe('AsyncActionDialog', () => {
  it('builds once with the caller context, runs onClose before popping, and ignores the close value', async () => {
    h = await renderUi(() => <p>page</p>);
    const order: string[] = [];
    const builder = vi.fn<(c: unknown, close: (v?: unknown) => void) => ReactNode>((_c, close) => (
      <button type="button" onClick={() => close(true)}>
        done
      </button>
    ));
    let settled = false;
    // The callback notes how many dialogs exist when it runs; 1 proves that it comes before the
    // pop.
    await user(() =>
      void AsyncActionDialog.show(h.context(), builder, { onClose: () => order.push(`onClose, dialogs: ${dialogs().length}`) }).then(() => {
        order.push('settled');
        settled = true;
      }),
    );
    expect(builder).toHaveBeenCalledTimes(1);
    // Compares by identity: the builder must get the very context the caller passed.
    expect(builder.mock.calls[0]![0]).toBe(h.context());
    expect(byTestId(h.node, 'dialog-card')).not.toBeNull();
    // Neither the barrier nor back may close this dialog, so it is still there for the button
    // inside it.
    await click(barrier());
    await user(() => h.navigator.maybePop());
    expect(dialogs()).toHaveLength(1);
    await click(button('done'));
    expect(settled).toBe(true);
    expect(order).toEqual(['onClose, dialogs: 1', 'settled']);
  });

  it('without a card and expanded, the content takes the height above the keyboard', async () => {
    // Simulates an on-screen keyboard 200 high, which the placeholder in the dialog has to match.
    h = await renderUi(() => <p>page</p>, { viewInsets: { bottom: 200 } });
    await user(() => void AsyncActionDialog.show(h.context(), () => <p data-testid="bare">bare</p>, { isCard: false, expanded: true }));
    expect(byTestId(h.node, 'dialog-card')).toBeNull();
    const bare = byTestId(h.node, 'bare')!;
    // Matches only the start, because the DOM may write the zero basis with a unit.
    expect(bare.parentElement!.style.flex).toMatch(/^1 1 0/);
    const placeholders = h.node.querySelectorAll<HTMLElement>('[role="dialog"] [data-testid="keyboard-placeholder"]');
    expect(placeholders[0]!.style.height).toBe('200px');
  });
});

