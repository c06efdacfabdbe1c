import type { Observable } from 'rxjs';

export abstract class DeepLinkInterface {
  /** The tokens of opened sign-in links; the latest is replayed to a new listener. */
  abstract onDeepLinkToken(): Promise<Observable<string>>;
  /** Publishes the token of `path`, if it carries one. */
  abstract distribute(path: string | null): void;
}
