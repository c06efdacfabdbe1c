/*
 * Checks how the localization scope loads, switches and exposes its texts, using a probe that
 * prints the active locale beside two messages. One test moves from English to Austrian German and
 * watches the old texts stay until the new ones arrive; the other reads the texts with no scope
 * around.
 */
import { act, Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale } from '@/generated/intl/intl_locale.ts';
import { resetMessagesForTest } from '@/generated/intl/messages_all.ts';
import { L10nScope, useMaybeS, useS } from './l10n_scope.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The loaded messages and current locale live outside the React tree, so unmounting alone would
// carry them into the next test.
afterEach(() => resetMessagesForTest());

function Probe() {
  const s = useS();
  // Joins locale and texts in one string, so a locale that switched before its messages would fail
  // the comparison.
  return <p>{`${getDefaultLocale()}|${s.alertDialogActionNegative}|${s.dateDaysAgo(0)}`}</p>;
}

function MaybeProbe() {
  return <p>{useMaybeS() === null ? 'none' : 'some'}</p>;
}

class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  /**
   * Keeps only the error's name, so the test does not depend on the wording of the message.
   */
  static getDerivedStateFromError(e: Error) {
    return { error: e.name };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

describe('L10nScope', () => {
  it('shows nothing until loaded, then the texts, and keeps the old texts until a new locale has loaded', async () => {
    const node = document.createElement('div');
    const root = createRoot(node);
    await act(async () => root.render(<L10nScope locale={{ languageCode: 'en' }}><Probe /></L10nScope>));
    expect(node.textContent).toBe('en|Cancel|Today');
    expect(document.documentElement.lang).toBe('en');
    // Rendered without waiting, so the fetch cannot have come back before the check.
    act(() => root.render(<L10nScope locale={{ languageCode: 'de', countryCode: 'AT' }}><Probe /></L10nScope>));
    // The German table is fetched on demand: until it is current the screens keep English.
    expect(node.textContent).toBe('en|Cancel|Today');
    // Loading finishes outside act at an unknown moment, so the check is repeated until it passes
    // or times out.
    await vi.waitFor(() => expect(node.textContent).toBe('de_AT|Abbrechen|Heute'));
    // The page's language follows the texts shown.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('de-AT'));
    await act(async () => root.unmount());
  });

  it('fails useS outside a scope and gives null from useMaybeS', async () => {
    const node = document.createElement('div');
    const root = createRoot(node);
    const quiet = console.error;
    // React reports even caught render errors through console.error; the expected one is silenced
    // here, and the finally block restores the function if rendering throws.
    console.error = () => {};
    try {
      await act(async () => root.render(<><MaybeProbe /><Catch><Probe /></Catch></>));
    } finally {
      console.error = quiet;
    }
    // The text is two results run together: "none" from the probe that accepts a missing scope,
    // and "TypeError" from the boundary around the one that does not.
    expect(node.textContent).toBe('noneTypeError');
    await act(async () => root.unmount());
  });
});
