import { BehaviorSubject, Subject, skip, type Observable } from 'rxjs';
import { Equatable } from '@/core/architecture/equatable.ts';
import type { StateStreamable } from '@/core/bloc/bloc_base.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';

/** Where the account state holder stands, as the settings read it. */
export type LoadedAccountStatus = 'initial' | 'loading' | 'loaded' | 'error';

export class LoadedAccount extends Equatable {
  static readonly initial = new LoadedAccount('initial', null);
  static readonly loading = new LoadedAccount('loading', null);

  constructor(
    readonly status: LoadedAccountStatus,
    /** Only while loaded. */
    readonly account: AccountModel | null,
  ) {
    super();
  }

  static loaded(account: AccountModel): LoadedAccount {
    return new LoadedAccount('loaded', account);
  }

  override get props() {
    return [this.status, this.account];
  }

  get isLoaded(): boolean {
    return this.status === 'loaded' && this.account !== null;
  }
}

/**
 * What the settings rows, pages and the update warning read of the account
 * state holder: its current state and later ones. Wired onto `AccountBloc`
 * (Loaded gives `loaded`, Loading `loading`, Error `error`, the rest `initial`),
 * with the account page's two actions.
 */
export abstract class LoadedAccountSource implements StateStreamable<LoadedAccount> {
  abstract readonly state: LoadedAccount;
  abstract readonly stream: Observable<LoadedAccount>;
  /** Fetches the account again, forced and with automatic selection (`AccountBloc`). */
  abstract refresh(): void;
  /** Signs out (SignOut to the identity-provider state, which signs the account out). */
  abstract signOut(): void;
  /** The selected guideline and location ids, for the sign-in link (the selection state holders). */
  abstract selection(): { readonly guidelineId: string | null; readonly locationId: string | null };
  /** Each later change of either selection. */
  abstract readonly selectionChanges: Observable<void>;
}

/** A source set by hand: for tests, and until the account state holder is wired in. */
export class SettableLoadedAccountSource extends LoadedAccountSource {
  private readonly subject: BehaviorSubject<LoadedAccount>;
  readonly stream: Observable<LoadedAccount>;

  constructor(initial: LoadedAccount = LoadedAccount.initial) {
    super();
    this.subject = new BehaviorSubject(initial);
    this.stream = this.subject.pipe(skip(1));
  }

  get state(): LoadedAccount {
    return this.subject.value;
  }

  readonly requests: ('refresh' | 'signOut')[] = [];
  private selected: { guidelineId: string | null; locationId: string | null } = { guidelineId: null, locationId: null };
  private readonly selectionSubject = new Subject<void>();
  readonly selectionChanges: Observable<void> = this.selectionSubject.asObservable();

  select(next: { guidelineId: string | null; locationId: string | null }): void {
    this.selected = next;
    this.selectionSubject.next();
  }

  override refresh(): void {
    this.requests.push('refresh');
  }

  override signOut(): void {
    this.requests.push('signOut');
  }

  override selection() {
    return this.selected;
  }

  set(next: LoadedAccount): void {
    if (!next.equals(this.subject.value)) this.subject.next(next);
  }
}
