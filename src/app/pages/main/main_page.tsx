/*
 * Builds the home screen with its header, messages, order list and add button, and runs background
 * work beside it. The list signals once when its first page is drawn; afterFirstPage turns that
 * into a promise with a time limit, and both the upkeep and the header's inbox count wait for it.
 * The upkeep fetches due assets, preloads the shot list and looks for an app update, and repeats
 * the asset and update steps when the document becomes visible again. A separate effect watches
 * the asset indicator's states and opens the progress page.
 */
import { Plus, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cssColor } from '@/const/argb.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { NoEffectScrollBehavior, NoEffectScrollConfiguration } from '@/core/ui/scroll.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { pullToRefresh, usePullToRefresh } from '@/core/ui/use_pull_to_refresh.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { HomeTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { PushNotificationService } from '@/core/external/push_notifications/push_notification_service.ts';
import { AppStoreLookup, DeployedVersionLookup } from '@/features/data/update_app/app_store_lookup.ts';
import { AssetDensityParams } from '@/features/domain/account/account_params.ts';
import { DoFetchAssets } from '@/features/domain/account/account_usecases.ts';
import { ResetApiSyncTime } from '@/features/domain/api/api_usecases.ts';
import { GetPreferencesLastAssetSync } from '@/features/domain/preferences/preferences_last_asset_sync_usecases.ts';
import { AccountBloc, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import { OrderShotList, registered } from '@/features/ui/order/order_neighbour_ports.ts';
import { OrderInfosListWidget } from '@/features/ui/order/widgets/order_infos_list_widget.tsx';
import {
  AssetDownloadIndicatorBloc,
  AssetDownloadIndicatorBlocEventStart,
  AssetDownloadIndicatorBlocStateDone,
  AssetDownloadIndicatorBlocStateDownloading,
  AssetDownloadIndicatorBlocStateError,
  AssetDownloadIndicatorBlocStateStart,
} from '@/features/ui/photo_store/asset_download_indicator_bloc.ts';
import { MainPageServerMessageWidget } from '@/features/ui/server_messages/main_page_server_message_widget.tsx';
import { updateEventFor } from '@/features/ui/update_app/app_update_check.ts';
import { UpdateAppBloc } from '@/features/ui/update_app/update_app_bloc.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { NavigatorObserverStream } from '@/app/navigation/navigator_observer_stream.ts';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { FabWidget } from '@/app/widgets/buttons/fab_widget.tsx';
import { MainPageHeaderV2Widget } from './main_page_header.tsx';
import { StorageFullBanner } from '@/features/ui/sync/storage_full_banner.tsx';

/** Assets are fetched again at most once in this many milliseconds. */
export const assetSyncIntervalMs = 82_800 * 1000;

/**
 * Looked up on each call, so a manager registered after this module was loaded is still used.
 */
const analytics = () => registered(di, AnalyticsEventManager) ?? new AnalyticsEventManager();

/** Whether the assets are due: never synced, an unreadable time, or 23 hours passed. */
export function assetsDue(lastSync: string | null, now: number): boolean {
  // The pattern is stricter than parseInt, which would read "12abc" as 12; such a value counts as
  // unreadable and makes the assets due. Spaces around the digits are accepted.
  if (lastSync === null || !/^-?\d+$/.test(lastSync.trim())) return true;
  // The limit is inclusive: with a last sync of "1000" the assets are due from 82801000 on, and
  // not yet at 82800999.
  return now >= Number.parseInt(lastSync, 10) + assetSyncIntervalMs;
}

async function fetchMissingAssets(isMounted: () => boolean): Promise<void> {
  // A null answer counts as never synced, so the fetch goes ahead. A rejection ends the function,
  // and both callers swallow it.
  const last = await di.get(GetPreferencesLastAssetSync).callOrNullAsync(NoParams.instance);
  if (!assetsDue(last, Date.now())) return;
  const indicator = di.get(AssetDownloadIndicatorBloc);
  // The page can become visible again in the middle of a run, which calls this function once more;
  // a run that is downloading is not started twice.
  if (indicator.state instanceof AssetDownloadIndicatorBlocStateDownloading) return;
  // Sent before the fetch because useAssetProgress clears its ended mark on the Start state.
  // Without that, a second run would open no progress page.
  indicator.add(new AssetDownloadIndicatorBlocEventStart());
  // The preference read above may outlast the page, so the mounted check is made after it. A
  // missing or zero pixel ratio is taken as 1.
  if (isMounted()) await di.get(DoFetchAssets).call(new AssetDensityParams(window.devicePixelRatio || 1));
}

/** How long the page's upkeep waits for the list's first page to be drawn before it starts anyway. */
export const UPKEEP_WAIT_MS = 3_000;

/** A signal given once; later signals are free. */
export class Signal {
  /**
   * A placeholder until the promise below is built. The executor runs synchronously during
   * construction, and fields are initialised in order, so this one has to stay above `given`;
   * below it, the no-op would overwrite the real resolver.
   */
  private give: () => void = () => {};
  readonly given = new Promise<void>((resolve) => {
    this.give = resolve;
  });

  /**
   * An arrow field, so it can be handed over as a bare callback without losing `this`.
   */
  readonly signal = (): void => this.give();
}

/**
 * Resolves once `drawn` is given and a frame has been painted after it, or after `boundMs`: the
 * upkeep's requests and the parsing of their answers must not run beside the first cards being drawn.
 */
export function afterFirstPage(drawn: Promise<void>, boundMs = UPKEEP_WAIT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    // The limit covers a list that never reports, and also a hidden tab, where browsers hold back
    // animation frames. Whichever side comes first resolves the promise; a later resolve has no
    // effect.
    const timer = setTimeout(resolve, boundMs);
    // A frame callback runs before its frame is painted, so the zero timeout inside it is what
    // moves the resolve behind the paint.
    void drawn.then(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      ),
    );
  });
}

/**
 * Runs only for an account that is loaded at this moment and has vehicle sync enabled; there is no
 * later try from here. Without a registered OrderShotList the whole chain is skipped, and a failed
 * fetch is dropped.
 */
function preFetchShotlist(): void {
  const account = di.get(AccountBloc).state;
  if (account instanceof AccountBlocStateLoaded && account.account.config.shotlistOptions.enableVehicleSync) {
    void registered(di, OrderShotList)?.doFetchShotlist().catch(() => undefined);
  }
}

async function checkForAppUpdate(title: string): Promise<void> {
  const infos = Flavor.instance.infos;
  const lookup = registered(di, AppStoreLookup) ?? new DeployedVersionLookup(document.baseURI);
  // Country and language of the lookup are fixed and do not follow the user's settings; only the
  // title comes in localised.
  const entry = await lookup.lookup(infos.packageName, 'US', 'en');
  const event = updateEventFor(entry, infos.version, title);
  // updateEventFor may give no event, and then nothing is sent; the same holds when no
  // UpdateAppBloc is registered.
  if (event && di.isRegistered(UpdateAppBloc)) di.get(UpdateAppBloc).add(event);
}

/** Opens the asset progress page while a run downloads and this page is on top; once per run. */
function useAssetProgress(context: BuildContext): void {
  useEffect(() => {
    const indicator = di.get(AssetDownloadIndicatorBloc);
    // Set by Done or Error and cleared by Start, so a Downloading state that arrives after the end
    // does not open the page again.
    let runEnded = false;
    const sub = indicator.stream.subscribe(handle);
    // The current state is handled too, since a run may already be downloading when this page
    // mounts. `handle` is a function declaration and so can be used above its text.
    handle(indicator.state);
    function handle(state: unknown) {
      if (state instanceof AssetDownloadIndicatorBlocStateStart) runEnded = false;
      else if (state instanceof AssetDownloadIndicatorBlocStateError || state instanceof AssetDownloadIndicatorBlocStateDone) runEnded = true;
      else if (state instanceof AssetDownloadIndicatorBlocStateDownloading && !runEnded && (NavigatorObserverStream.currentRouteName ?? '/') === '/main') {
        // Reached only with '/main' as the current route, so further Downloading states push no
        // second page while the progress page is on top. An unknown route name counts as '/' and
        // opens nothing.
        void routeNavigatorOf(context).pushNamed('/asset_progress_page');
      }
    }
    return () => sub.unsubscribe();
  }, [context]);
}

/** The background steps of the page: once its first orders are drawn (bounded) and whenever it becomes visible again. */
function useAccountUpkeep(firstPage: Promise<void>): void {
  const s = useS();
  // Held in a ref so a language change reaches the next update check without running the upkeep
  // effect again, which would repeat its requests.
  const title = useRef(s.updateAppUpdateAvailable);
  useEffect(() => {
    title.current = s.updateAppUpdateAvailable;
  });
  useEffect(() => {
    let mounted = true;
    const isMounted = () => mounted;
    void afterFirstPage(firstPage).then(() => {
      if (!mounted) return;
      // The asynchronous steps are not awaited and each catches its own failure, so a failed asset
      // fetch does not hold up the update check.
      void fetchMissingAssets(isMounted).catch(() => undefined);
      preFetchShotlist();
      void checkForAppUpdate(title.current).catch(() => undefined);
    });
    // The event fires on hiding as well as on showing, hence the check. Coming back does not wait
    // for the first page; the asset step is limited by its interval, while the update check runs
    // on each return.
    const resumed = () => {
      if (document.visibilityState !== 'visible') return;
      void fetchMissingAssets(isMounted).catch(() => undefined);
      void checkForAppUpdate(title.current).catch(() => undefined);
    };
    document.addEventListener('visibilitychange', resumed);
    return () => {
      mounted = false;
      document.removeEventListener('visibilitychange', resumed);
    };
  }, [firstPage]);
}

function MainPageBody() {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  // State and not a ref: attaching the element causes a render, which hands it to the pull gesture
  // and to the order list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { pull, refreshing } = usePullToRefresh(scroller, () => di.get(ResetApiSyncTime).call(NoParams.instance));
  useAssetProgress(context);
  // One signal for the life of the page. Its promise is a dependency of the upkeep effect, so a
  // new one per render would start the upkeep again and again.
  const [firstPage] = useState(() => new Signal());
  useAccountUpkeep(firstPage.given);
  // The inbox's count (its holder, the shot list's store and its read) waits for the first cards too.
  const [countAfter] = useState(() => afterFirstPage(firstPage.given));
  useEffect(() => {
    if (di.isRegistered(PushNotificationService)) di.get(PushNotificationService).initialize();
  }, []);
  // Returns the handler for one mode: the button's tap opens the scanner, its long press passes
  // true as the route argument for manual entry. Both are tracked as the same event.
  const addOrder = useCallback(
    (manual: boolean) => () => {
      analytics().track(HomeTrackEvent.addVehicleIconClicked);
      void routeNavigatorOf(context).pushNamed('/add_order', manual ? { arguments: true } : {});
    },
    [context],
  );
  // Visible during the pull as well as the refresh. The indicator follows the finger at half speed
  // up to the threshold: a pull of 20, if still below it, places it at 18 pixels, turned by 80
  // degrees.
  const spinner = refreshing || pull > 0;
  return (
    <div data-page="MainPage" data-testid="main-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <MainPageHeaderV2Widget countAfter={countAfter} />
      <MainPageServerMessageWidget />
      <div style={{ padding: '0 16px' }}>
        <StorageFullBanner />
      </div>
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        {spinner && (
          <div data-testid="refresh-indicator" data-refreshing={refreshing ? 'true' : 'false'} style={{ position: 'absolute', top: 8 + Math.min(pull, pullToRefresh) / 2, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1, pointerEvents: 'none' }}>
            <span style={{ width: 36, height: 36, borderRadius: 18, backgroundColor: cssColor(ui.colorScheme.surface), boxShadow: '0 1px 4px rgb(0 0 0 / 0.3)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', transform: `rotate(${pull * 4}deg)` }}>
              <Icon icon={RefreshCw} size={20} color={ui.colorScheme.primary} />
            </span>
          </div>
        )}
        <NoEffectScrollConfiguration>
          <div ref={setScroller} data-testid="main-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto', ...NoEffectScrollBehavior.css, paddingTop: 8, paddingBottom: 96, boxSizing: 'border-box' }}>
            <OrderInfosListWidget scroller={scroller} onFirstPageDrawn={firstPage.signal} />
          </div>
        </NoEffectScrollConfiguration>
        <div style={{ position: 'absolute', right: 16, bottom: 16, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <FabWidget icon={Plus} label={s.pageMainListEmptyCallToAction} onTap={addOrder(false)} onLongPress={addOrder(true)} />
        </div>
      </div>
    </div>
  );
}

function buildPage() {
  return <MainPageBody />;
}

/** The home screen of a signed-in user: the order list and everything around it. */
export function MainPage() {
  // The launch route under it is never uncovered: back on the home screen leaves the application.
  return <ThemePageMixin buildPage={buildPage} />;
}
