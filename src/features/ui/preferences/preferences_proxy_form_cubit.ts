import type { Subscription } from 'rxjs';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { deepEquals } from '@/core/architecture/equatable.ts';
import { Logger } from '@/core/utils/logger.ts';
import { ProxyModel } from '@/features/domain/api/proxy_model.ts';
import { ProxySpecification } from '@/features/domain/api/proxy_specification.ts';
import {
  PreferencesProxyBlocEventSetAndStore,
  PreferencesProxyBlocStateLoading,
  PreferencesProxyBlocStateSet,
  type PreferencesProxyBloc,
  type PreferencesProxyBlocState,
} from './preferences_proxy_bloc.ts';

export interface PreferencesProxyFormFields {
  readonly shouldUpdateTextValues: boolean;
  readonly isLoading: boolean;
  readonly host: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
  readonly isHostInvalid: boolean;
  readonly isPortInvalid: boolean;
  readonly isCredentialsInvalid: boolean;
  readonly useAuthentication: boolean;
  readonly isSaveEnabled: boolean;
  readonly isClearEnabled: boolean;
  readonly hasFailed: boolean;
  readonly isSaved: boolean;
}

const initialFields: PreferencesProxyFormFields = {
  shouldUpdateTextValues: false,
  isLoading: true,
  host: '',
  port: '',
  username: '',
  password: '',
  isHostInvalid: false,
  isPortInvalid: false,
  isCredentialsInvalid: false,
  useAuthentication: false,
  isSaveEnabled: false,
  isClearEnabled: false,
  hasFailed: false,
  isSaved: false,
};

export class PreferencesProxyFormCubitState extends BaseState implements PreferencesProxyFormFields {
  readonly shouldUpdateTextValues!: boolean;
  readonly isLoading!: boolean;
  readonly host!: string;
  readonly port!: string;
  readonly username!: string;
  readonly password!: string;
  readonly isHostInvalid!: boolean;
  readonly isPortInvalid!: boolean;
  readonly isCredentialsInvalid!: boolean;
  readonly useAuthentication!: boolean;
  readonly isSaveEnabled!: boolean;
  readonly isClearEnabled!: boolean;
  readonly hasFailed!: boolean;
  readonly isSaved!: boolean;

  constructor(fields: Partial<PreferencesProxyFormFields> = {}) {
    super();
    Object.assign(this, initialFields, fields);
  }

  override get props() {
    return (Object.keys(initialFields) as (keyof PreferencesProxyFormFields)[]).map((k) => this[k]);
  }
}

/** One proxy form's input and flags, over the application's proxy holder. */
export class PreferencesProxyFormCubit extends BaseCubit<PreferencesProxyFormCubitState> {
  private isInitialized = false;
  private fields: { -readonly [K in keyof PreferencesProxyFormFields]: PreferencesProxyFormFields[K] } = { ...initialFields, isLoading: false };
  private storedProxy: ProxyModel | null = null;
  private hasHostAndPort = false;
  private hasErrors = false;
  private isUnchanged = false;
  /** The texts are the loaded or cleared ones, untouched by the user: nothing to point out yet. */
  private pristine = true;
  private subscription: Subscription | null = null;
  private closed = false;

  constructor(private readonly source: PreferencesProxyBloc) {
    super(new PreferencesProxyFormCubitState());
    source
      .subscribe((state) => this.onSourceStateChanged(state))
      .then((s) => {
        if (this.closed) s.unsubscribe();
        else this.subscription = s;
      })
      .catch((e: unknown) => Logger.error(`PreferencesProxyFormCubit: ${String(e)}`));
  }

  /** Stops following the proxy holder; the form is gone. */
  close(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
  }

  private onSourceStateChanged(state: PreferencesProxyBlocState): void {
    const f = this.fields;
    f.isSaved = false;
    let update = false;
    if (state instanceof PreferencesProxyBlocStateSet) {
      const { proxy, failed } = state;
      const changed = !deepEquals(this.storedProxy, proxy);
      f.isLoading = false;
      this.storedProxy = proxy;
      f.hasFailed = failed;
      if (this.isInitialized) {
        f.isSaved = changed && proxy !== null && !failed;
      } else {
        f.useAuthentication = proxy?.hasCredentials ?? false;
        f.host = proxy?.host ?? '';
        f.port = proxy ? String(proxy.port) : '';
        f.username = proxy?.username ?? '';
        f.password = proxy?.password ?? '';
        this.isInitialized = true;
        update = true;
      }
    } else if (state instanceof PreferencesProxyBlocStateLoading) {
      f.isLoading = true;
    }
    this.publish(update);
  }

  private publish(shouldUpdateTextValues = false): void {
    const f = this.fields;
    const formProxy = ProxyModel.fromInput(f.host, f.password, f.port, f.username);
    if (this.isInitialized) {
      this.hasHostAndPort = f.host !== '' && f.port !== '';
      if (shouldUpdateTextValues) this.pristine = true;
      if (shouldUpdateTextValues || this.pristine) {
        f.isHostInvalid = false;
        f.isPortInvalid = false;
        f.isCredentialsInvalid = false;
      } else {
        const spec = ProxySpecification.defaultSpecification;
        f.isHostInvalid = !spec.isHostValid(f.host);
        f.isPortInvalid = !spec.isPortValid(ProxyModel.parsePort(f.port));
        f.isCredentialsInvalid = !spec.isUsernameValid(f.username) || !spec.isPasswordValid(f.password);
        this.hasErrors = f.isHostInvalid || f.isPortInvalid || (f.useAuthentication && f.isCredentialsInvalid);
      }
      f.shouldUpdateTextValues = shouldUpdateTextValues;
    }
    this.isUnchanged = this.storedProxy !== null && this.storedProxy.equals(formProxy);
    f.isSaveEnabled = this.hasHostAndPort && !this.hasErrors && !this.isUnchanged;
    f.isClearEnabled = !f.isLoading && (this.storedProxy !== null || f.hasFailed);
    this.emit(new PreferencesProxyFormCubitState(f));
  }

  onHostTextChanged(text: string): void {
    if (!this.isInitialized || text === this.fields.host) return;
    this.fields.host = text.trim();
    this.edited();
  }

  onPortTextChanged(text: string): void {
    if (!this.isInitialized || text === this.fields.port) return;
    this.fields.port = text.trim();
    this.edited();
  }

  onUsernameTextChanged(text: string): void {
    if (!this.isInitialized || text === this.fields.username) return;
    this.fields.username = text;
    this.edited();
  }

  onPasswordTextChanged(text: string): void {
    if (!this.isInitialized || text === this.fields.password) return;
    this.fields.password = text;
    this.edited();
  }

  onUseAuthenticationCheckboxChanged(value: boolean | null): void {
    if (!this.isInitialized) return;
    this.fields.useAuthentication = value === true;
    if (value !== true) {
      this.fields.username = '';
      this.fields.password = '';
    }
    this.edited();
  }

  private edited(): void {
    this.pristine = false;
    this.publish();
  }

  onTestAndSave(): void {
    if (!this.isInitialized) return;
    const f = this.fields;
    this.source.add(new PreferencesProxyBlocEventSetAndStore(ProxyModel.fromInput(f.host, f.password, f.port, f.username)));
  }

  onClear(): void {
    if (!this.isInitialized) return;
    Object.assign(this.fields, { host: '', port: '', username: '', password: '' });
    this.publish(true);
    this.source.add(new PreferencesProxyBlocEventSetAndStore(null));
  }
}
