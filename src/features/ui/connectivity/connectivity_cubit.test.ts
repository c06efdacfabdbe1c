/*
 * Tests the connectivity flag through the real channel, interface, repository and cubit, with only
 * the two host streams and the reachability check replaced. Network changes and a timer trigger
 * checks, status events set the flag directly, and the channel publishes the result. Some tests
 * read the published flags, others the state of a cubit built on the same repository. Time is
 * faked, so intervals and retry delays are stepped through exactly; advancing by 0 ms just lets
 * pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, defer } from 'rxjs';
import { ConnectivityResult, InternetConnectionStatus } from '@platform/connectivity/index.ts';
import { ConnectivityEventChannelOnChanged } from '@/features/data/connectivity/connectivity_event_channel_on_changed.ts';
import { ConnectivityInterfaceImpl } from '@/features/data/connectivity/connectivity_interface_impl.ts';
import { ConnectivityRepositoryImpl } from '@/features/data/connectivity/connectivity_repository_impl.ts';
import { GetConnectivityIsConnected } from '@/features/domain/connectivity/get_connectivity_is_connected.ts';
import { OnConnectivityChanged } from '@/features/domain/connectivity/on_connectivity_changed.ts';
import { ConnectivityCubit } from './connectivity_cubit.ts';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Wires one independent set of objects per test; the given function answers each reachability
 * check.
 */
function stack(reachable: () => Promise<boolean>) {
  // Each listen gets the current subject, so a failed one can be replaced as a host stream is re-opened.
  const sources = { statuses: new Subject<InternetConnectionStatus>(), network: new Subject<ConnectivityResult[]>() };
  const listens = { statuses: 0, network: 0 };
  // The factory given to defer runs on every subscription, so it counts the listens and picks up
  // whichever subject is current at that moment.
  const statuses = defer(() => (listens.statuses++, sources.statuses));
  const network = defer(() => (listens.network++, sources.network));
  const checks = vi.fn<() => Promise<boolean>>(reachable);
  const channel = new ConnectivityEventChannelOnChanged();
  const published: boolean[] = [];
  // The recorder is attached before the interface exists, so it is asked for ahead of the first
  // flag.
  void channel.stream.then((s) => s.subscribe((v) => published.push(v)));
  const impl = new ConnectivityInterfaceImpl({ hasConnection: checks, onStatusChange: statuses }, channel, { onConnectivityChanged: network });
  const repository = new ConnectivityRepositoryImpl(impl);
  // A factory, so a cubit with its own initial check exists only in tests that ask for one.
  const cubit = () => new ConnectivityCubit(new GetConnectivityIsConnected(repository), new OnConnectivityChanged(repository));
  // The next functions look up the subject when called, so after a failure they feed the
  // replacement.
  return {
    statuses: { next: (s: InternetConnectionStatus) => sources.statuses.next(s) },
    network: { next: (r: ConnectivityResult[]) => sources.network.next(r) },
    fail(which: 'statuses' | 'network') {
      const failed = sources[which];
      // The replacement must be in place before the error is sent: listening again can happen
      // inside the error call itself and would otherwise get the broken subject.
      sources[which] = new Subject() as never;
      failed.error(new Error(`${which} stream broke`));
    },
    listens,
    checks,
    published,
    cubit,
  };
}

describe('the connectivity flag', () => {
  it('publishes a flag only when it changes, re-checking every 10 s', async () => {
    const { checks, published } = stack(async () => true);
    await vi.advanceTimersByTimeAsync(20_000);
    // The checks run at 10 s and 20 s, none at the start. Both find true, so just one flag is
    // published.
    expect(checks).toHaveBeenCalledTimes(2);
    expect(published).toEqual([true]);
  });

  it('re-checks at once when the network changes, and takes the checker status events', async () => {
    let up = false;
    const { checks, network, statuses, published } = stack(async () => up);
    await vi.advanceTimersByTimeAsync(0);
    // Changed before the network event, because the check started by that event reads this
    // variable.
    up = true;
    network.next([ConnectivityResult.wifi]);
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed on the fake clock, so this single check comes from the network event and
    // not from the timer.
    expect(checks).toHaveBeenCalledTimes(1);
    statuses.next(InternetConnectionStatus.disconnected);
    statuses.next(InternetConnectionStatus.disconnected);
    await vi.advanceTimersByTimeAsync(0);
    // The check gives true and the first disconnected gives false; the second disconnected changes
    // nothing and is not published.
    expect(published).toEqual([true, false]);
  });

  it('shows false with no network until a check or a status finds the internet', async () => {
    const { statuses, cubit } = stack(async () => false);
    const holder = cubit();
    await vi.advanceTimersByTimeAsync(0);
    await holder.ready;
    expect(holder.state.isConnected).toBe(false);
    // The checker would still answer false, so the change to true can come only from the status
    // event.
    statuses.next(InternetConnectionStatus.connected);
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.state.isConnected).toBe(true);
  });

  it('keeps its state when the checker fails', async () => {
    const { cubit, statuses } = stack(() => Promise.reject(new Error('checker broke')));
    const holder = cubit();
    await vi.advanceTimersByTimeAsync(0);
    statuses.next(InternetConnectionStatus.connected);
    await vi.advanceTimersByTimeAsync(0);
    await holder.ready;
    expect(holder.state.isConnected).toBe(true);
    // Reaches the next periodic check, which rejects as well; a failed check must not turn the
    // flag to false.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(holder.state.isConnected).toBe(true);
  });

  it('keeps listening to both sources after either fails', async () => {
    let up = false;
    const { fail, listens, network, statuses, checks, published } = stack(async () => up);
    await vi.advanceTimersByTimeAsync(0);
    fail('network');
    fail('statuses');
    await vi.advanceTimersByTimeAsync(1_000);
    // Each source was listened to once at the start and once more after its failure.
    expect(listens).toEqual({ statuses: 2, network: 2 });
    up = true;
    network.next([ConnectivityResult.wifi]);
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toHaveBeenCalledTimes(1);
    statuses.next(InternetConnectionStatus.disconnected);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([true, false]);
  });

  it('listens again at once after an error, so a status sent right after it arrives, and backs off only while the source keeps failing', async () => {
    const { fail, listens, statuses, published } = stack(async () => false);
    await vi.advanceTimersByTimeAsync(0);
    fail('statuses');
    // Sent with no time step after the failure. A subject does not keep values for late
    // subscribers, so this arrives only if listening resumed within the error call.
    statuses.next(InternetConnectionStatus.connected);
    expect(listens.statuses).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([true]);

    // A second failure with nothing in between waits 1 s, a third 2 s.
    fail('statuses');
    // The failure just before was the first since a value and raised the count from 2 to 3 at
    // once. This one follows without a value in between, so the count stays at 3 until a full
    // second has passed.
    fail('statuses');
    expect(listens.statuses).toBe(3);
    await vi.advanceTimersByTimeAsync(999);
    expect(listens.statuses).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(listens.statuses).toBe(4);
    // The third failure in a row doubles the wait: still 4 listens after 1,999 ms, 5 after 2,000
    // ms.
    fail('statuses');
    await vi.advanceTimersByTimeAsync(1_999);
    expect(listens.statuses).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(listens.statuses).toBe(5);
    // A value resets the count: the next failure listens again at once.
    statuses.next(InternetConnectionStatus.disconnected);
    fail('statuses');
    expect(listens.statuses).toBe(6);
  });
});
