import { of, retry, timer, type Observable } from 'rxjs';
import { Connectivity, InternetConnectionStatus, type ConnectivityResult } from '@platform/connectivity/index.ts';
import type { ConnectivityEventChannelOnChanged } from './connectivity_event_channel_on_changed.ts';
import type { ConnectivityInterface } from './connectivity_interface.ts';

/** What the flag needs of the reachability checker. */
export interface ReachabilityChecker {
  hasConnection(): Promise<boolean>;
  readonly onStatusChange: Observable<InternetConnectionStatus>;
}

/** What the flag needs of the platform's network changes. */
export interface NetworkChanges {
  readonly onConnectivityChanged: Observable<ConnectivityResult[]>;
}

const RECHECK_MS = 10_000;
/** A source that fails again before it gave anything is listened to after a pause, doubling, never in a tight loop. */
const RELISTEN_MS = 1_000;
const RELISTEN_MAX_MS = 30_000;

/**
 * Keeps listening to `source` across its errors: at once after one, so
 * nothing that comes meanwhile is lost; after a growing pause while it keeps
 * failing without a value in between.
 */
function relistening<T>(source: Observable<T>): Observable<T> {
  return source.pipe(
    retry({
      resetOnSuccess: true,
      delay: (_error, count) => (count === 1 ? of(0) : timer(Math.min(RELISTEN_MS * 2 ** (count - 2), RELISTEN_MAX_MS))),
    }),
  );
}

/**
 * The online flag, from network changes, the checker's status events and a
 * re-check every 10 s; published only when it changes, so the last answer
 * to arrive decides it.
 */
export class ConnectivityInterfaceImpl implements ConnectivityInterface {
  private lastPublished: boolean | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly checker: ReachabilityChecker,
    private readonly channel: ConnectivityEventChannelOnChanged,
    network: NetworkChanges = new Connectivity(),
  ) {
    const recheck = () => {
      this.isConnected().then(
        (flag) => this.setConnected(flag),
        () => {
          // a failed check leaves the flag as it is
        },
      );
    };
    relistening(network.onConnectivityChanged).subscribe(recheck);
    relistening(checker.onStatusChange).subscribe((status) =>
      this.setConnected(status === InternetConnectionStatus.connected),
    );
    this.setTimer(recheck);
  }

  isConnected(): Promise<boolean> {
    return this.checker.hasConnection();
  }

  onChanged(): Promise<Observable<boolean>> {
    return this.channel.stream;
  }

  setConnected(flag: boolean): void {
    if (flag === this.lastPublished) return;
    this.lastPublished = flag;
    this.channel.add(flag);
  }

  setTimer(action: () => void): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(action, RECHECK_MS);
  }
}
