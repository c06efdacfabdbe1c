/*
 * Mounts a holder under StrictMode, which in development runs an effect, its cleanup and the
 * effect again, and counts the calls to close across that and a real unmount.
 */
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { useCloseOnUnmount } from './use_close_on_unmount.ts';

function Holder({ close }: { close: () => void }) {
  useCloseOnUnmount(close, []);
  return null;
}

describe('closing on unmount', () => {
  it('survives the second mount of a development build and closes once when the element goes', async () => {
    vi.useFakeTimers();
    try {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
      const close = vi.fn<() => void>();
      const root = createRoot(document.createElement('div'));
      await act(async () => root.render(<StrictMode><Holder close={close} /></StrictMode>));
      // A close still pending from the simulated unmount would fire here and fail the next check.
      await act(async () => vi.runAllTimers());
      expect(close).not.toHaveBeenCalled();
      await act(async () => root.unmount());
      // The close waits on a zero-delay timer, so it is counted after the timers have run.
      await act(async () => vi.runAllTimers());
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
