/*
 * Checks that `moveOn` navigates at most once, and only while the step is shown and its route is
 * active. A fake navigator records the names it is sent to, read after the deferred navigation has
 * had its turn.
 */
import { describe, expect, it } from 'vitest';
import type { RouteNavigator } from '@/app/navigation/page_route.ts';
import { navigatorEntries } from '@/app/widgets/navigator/page_navigator.ts';
import { StepPresence, moveOn } from './launch_navigation.ts';

/** A step's context: its route, in the stack or not, with a navigator that records where it was sent. */
function stepContext(isActive: boolean) {
  const sent: string[] = [];
  const navigator = {
    pushNamed: async () => undefined,
    popAndPushNamed: async (name: string) => void sent.push(name),
  } as Partial<RouteNavigator>;
  const context = navigatorEntries({ navigator: navigator as RouteNavigator, isActive, setBackHandler: () => {} });
  return { context, sent };
}

/**
 * `moveOn` navigates from a zero-delay timer, so an immediate check would find `sent` empty in
 * every case.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 5));

describe('a launch step moving on', () => {
  it.each([
    ['in the stack and shown', true, true, ['/sign_in']],
    ['removed from the stack while still drawn', false, true, []],
    ['no longer shown', true, false, []],
  ])('%s', async (_, isActive, shown, expected) => {
    const { context, sent } = stepContext(isActive);
    const presence = new StepPresence();
    if (!shown) presence.hide();
    moveOn(context, presence, '/sign_in');
    // The second call finds the move already claimed, so the first case expects one entry, not
    // two.
    moveOn(context, presence, '/sign_in');
    await nextTurn();
    expect(sent).toEqual(expected);
  });
});
