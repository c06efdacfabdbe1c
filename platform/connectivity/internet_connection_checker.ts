/*
 * Asks the platform whether the internet answers, once or as a stream of events. Both channels are
 * static, so instances share them.
 */
import { map, type Observable } from 'rxjs';
import { EventChannel, MethodChannel } from '../channels/index.ts';

export enum InternetConnectionStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

/** Whether the internet (the service) can be reached: a query now, and status events. */
export class InternetConnectionChecker {
  private static readonly methods = new MethodChannel('internet_reachability');
  private static readonly events = new EventChannel('internet_reachability_events');

  async hasConnection(): Promise<boolean> {
    // A reply other than true, null included, counts as no connection.
    return (await InternetConnectionChecker.methods.invokeMethod('check')) === true;
  }

  get onStatusChange(): Observable<InternetConnectionStatus> {
    // An event other than 'connected' maps to disconnected.
    return InternetConnectionChecker.events
      .receiveBroadcastStream()
      .pipe(map((s) => (s === 'connected' ? InternetConnectionStatus.connected : InternetConnectionStatus.disconnected)));
  }
}
