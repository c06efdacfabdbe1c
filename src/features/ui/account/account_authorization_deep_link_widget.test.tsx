/*
 * Mounts the real deep-link widget in a sign-in world and checks what a token link leads to: a
 * dialog, a toast or a silent sign-in. The world is registered in the same `di` the widget reads,
 * so both work on the same state holders. A test opens a link, lets timers and React settle, then
 * looks at the document body and at the token held by the fake transfer service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { byTestId, click, renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { AccountAuthorizationDeepLinkWidget } from './account_authorization_deep_link_widget.tsx';
import { signInWorld } from './testing/sign_in_world.ts';

let world: Awaited<ReturnType<typeof signInWorld>> | undefined;
let h: Harness | undefined;
afterEach(async () => {
  // The widget goes first, so its effect cleanup runs while the world and the registry still
  // exist.
  await h?.unmount();
  world?.dispose();
  di.reset();
});

/** Lets the channels, the state holders and React settle, several turns. */
async function turns(n = 20) {
  for (let i = 0; i < n; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Matches the whole trimmed text, so a label that is merely part of a longer one is not found.
 */
function button(root: ParentNode, label: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('[role="button"], button')].find((b) => b.textContent?.trim() === label);
}

async function mounted(options: Parameters<typeof signInWorld>[0]) {
  world = await signInWorld({ ...options, registry: di });
  // The widget under test takes the decisions, so the world is started with `decide: false`.
  await world.start({ decide: false });
  h = await renderUi(() => <AccountAuthorizationDeepLinkWidget />);
  return world;
}

describe('AccountAuthorizationDeepLinkWidget', () => {
  it('a link to another account shows both tokens; Yes signs the new one in', async () => {
    const w = await mounted({ signedInAs: 'TOKEN_A', acceptedTokens: ['TOKEN_B'] });
    await act(async () => w.openLink('/token/TOKEN_B'));
    await turns();
    const dialog = byTestId(document.body, 'new-token-dialog');
    // `textContent` joins the four messages without separators, hence "TokenTOKEN_ANew".
    expect(dialog?.textContent).toBe('Current TokenTOKEN_ANew TokenTOKEN_B');
    expect(document.body.textContent).toContain('Use New Token?');
    await click(button(document.body, 'Yes'));
    await turns(40);
    // Yes is followed by the sign-out question in the widget. No second button is clicked here, so
    // that question has to resolve to true by itself in this world.
    expect(w.transfer.authorization).toBe('TOKEN_B');
    expect(byTestId(document.body, 'new-token-dialog')).toBeNull();
  });

  it('Cancel closes the dialog and keeps the account', async () => {
    const w = await mounted({ signedInAs: 'TOKEN_A', acceptedTokens: ['TOKEN_B'] });
    await act(async () => w.openLink('/token/TOKEN_B'));
    await turns();
    await click(button(document.body, 'Cancel'));
    await turns();
    expect(byTestId(document.body, 'new-token-dialog')).toBeNull();
    expect(w.transfer.authorization).toBe('TOKEN_A');
  });

  it('a link that reached the sign-in state before the widget was built still signs in, once', async () => {
    world = await signInWorld({ acceptedTokens: ['TOKEN_B'], registry: di });
    await world.start({ decide: false });
    // No widget exists yet, so the decision has to pick up a state that is already held, not a
    // later change.
    await act(async () => world!.openLink('/token/TOKEN_B'));
    await turns();
    h = await renderUi(() => <AccountAuthorizationDeepLinkWidget />);
    await turns(40);
    expect(world.transfer.authorization).toBe('TOKEN_B');
    // Built again (the page rebuilt), it leaves the link it already took alone.
    await h.unmount();
    // Emptied by hand so that a second sign-in would show: if the rebuilt widget took the link
    // again, TOKEN_B would be back.
    world.transfer.authorization = null;
    h = await renderUi(() => <AccountAuthorizationDeepLinkWidget />);
    await turns(40);
    expect(world.transfer.authorization).toBeNull();
  });

  it('the token already signed in: the toast', async () => {
    const w = await mounted({ signedInAs: 'TOKEN_A' });
    await act(async () => w.openLink('/token/TOKEN_A'));
    await turns();
    expect(document.body.textContent).toContain('Already signed in.');
    expect(byTestId(document.body, 'new-token-dialog')).toBeNull();
  });
});
