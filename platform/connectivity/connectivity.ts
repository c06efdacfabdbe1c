/*
 * Asks the host for the current network types or streams their changes, passing both through one
 * reader so callers get a non-empty list of known values.
 */
import { map, type Observable } from 'rxjs';
import { EventChannel, MethodChannel, type StandardValue } from '../channels/index.ts';

export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  other = 'other',
  none = 'none',
}

const RESULTS: readonly string[] = Object.values(ConnectivityResult);

function readResults(value: StandardValue | null): ConnectivityResult[] {
  const list = Array.isArray(value) ? value : [value];
  // Unknown entries are dropped: ['wifi', 'vpn'] gives [wifi], while null or 'vpn' alone ends as
  // [none].
  const out = list.filter((v): v is string => typeof v === 'string' && RESULTS.includes(v)) as ConnectivityResult[];
  return out.length ? out : [ConnectivityResult.none];
}

/** The platform's network types, now and as they change. */
export class Connectivity {
  private static readonly methods = new MethodChannel('connectivity');
  private static readonly events = new EventChannel('connectivity_events');

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return readResults(await Connectivity.methods.invokeMethod('check'));
  }

  get onConnectivityChanged(): Observable<ConnectivityResult[]> {
    // Each read of the getter builds a separate stream; the first error event ends a subscription,
    // because `map` closes on error.
    return Connectivity.events.receiveBroadcastStream().pipe(map(readResults));
  }
}
