import type { Observable } from 'rxjs';

export abstract class ConnectivityInterface {
  /** Whether the internet can be reached now; the checker's error passes through. */
  abstract isConnected(): Promise<boolean>;
  abstract onChanged(): Promise<Observable<boolean>>;
}
