import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { ProxyParams, type GetApiProxy, type SetApiProxy } from '@/features/domain/api/api_usecases.ts';
import type { ProxyModel } from '@/features/domain/api/proxy_model.ts';

export abstract class PreferencesProxyBlocEvent extends BaseEvent {}

export class PreferencesProxyBlocEventSetup extends PreferencesProxyBlocEvent {}

/** Tests and sets the proxy; null clears it. */
export class PreferencesProxyBlocEventSetAndStore extends PreferencesProxyBlocEvent {
  constructor(readonly proxy: ProxyModel | null) {
    super();
  }
  override get props() {
    return [this.proxy];
  }
}

export abstract class PreferencesProxyBlocState extends BaseState {}

export class PreferencesProxyBlocStateLoading extends PreferencesProxyBlocState {}

/** The proxy in force, or after a failure the one that was tried. */
export class PreferencesProxyBlocStateSet extends PreferencesProxyBlocState {
  constructor(
    readonly proxy: ProxyModel | null,
    readonly failed: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.proxy, this.failed];
  }
}

/** The proxy the transfer service keeps, for the whole foreground. */
export class PreferencesProxyBloc extends BaseBloc<PreferencesProxyBlocEvent, PreferencesProxyBlocState> {
  constructor(
    private readonly getApiProxy: GetApiProxy,
    private readonly setApiProxy: SetApiProxy,
    private readonly analytics: AnalyticsEventManager = new AnalyticsEventManager(),
  ) {
    super(new PreferencesProxyBlocStateLoading());
    this.add(new PreferencesProxyBlocEventSetup());
  }

  protected override async *mapEventToState(event: PreferencesProxyBlocEvent): AsyncGenerator<PreferencesProxyBlocState> {
    if (event instanceof PreferencesProxyBlocEventSetup) {
      yield new PreferencesProxyBlocStateLoading();
      yield new PreferencesProxyBlocStateSet(await this.read(), false);
    } else if (event instanceof PreferencesProxyBlocEventSetAndStore) {
      yield new PreferencesProxyBlocStateLoading();
      const result = await this.setApiProxy.call(new ProxyParams(event.proxy));
      if (result.isLeft || result.value !== true) {
        yield new PreferencesProxyBlocStateSet(event.proxy, true);
        return;
      }
      void this.analytics.trackEvent('Tried to setup a proxy', { successful: true });
      yield new PreferencesProxyBlocStateSet(await this.read(), false);
    }
  }

  private async read(): Promise<ProxyModel | null> {
    const result = await this.getApiProxy.call(NoParams.instance);
    return result.isRight ? result.value : null;
  }
}
