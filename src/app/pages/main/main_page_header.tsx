/*
 * Draws the main page's header and opens the inbox, search, settings and account pages, tracking
 * each tap before it navigates. The inbox pill takes the logo's place only for a loaded account
 * with vehicle sync enabled. Its count is subscribed to after the promise handed in by the page
 * resolves, and inboxBadge turns that count into what is drawn. The account bubble observes a
 * photo holder of its own and falls back to an icon.
 */
import { CircleUserRound, Inbox, Search, Settings } from 'lucide-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { cssColor, white, withAlpha } from '@/const/argb.ts';
import { cssElevation, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { Size } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { useObjectUrl } from '@/core/ui/use_object_url.ts';
import { usePress } from '@/core/ui/use_press.ts';
import { useOwnedHolder } from '@/core/ui/use_close_on_unmount.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { HomeTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { AccountBloc, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import { OrderShotList, registered, type ShotlistCount } from '@/features/ui/order/order_neighbour_ports.ts';
import { AccountPhotoBloc } from '@/features/ui/photo_store/account_photo_bloc.ts';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { LogoWidget } from '@/app/widgets/custom/small_parts.tsx';
import { SettingsLinks } from '@/app/pages/settings/settings_links.tsx';
import { devPagesOn } from '@/app/dev/dev_pages_on.ts';

/**
 * Resolved at the tap and not at import, when the registry may not be filled yet.
 */
const analytics = () => registered(di, AnalyticsEventManager) ?? new AnalyticsEventManager();

/** A 36-point bubble of the surface colour at 15 %, around an icon or a picture. */
export function MainPageHeaderV2ActionWidget({ label, onTap, onLongPress, children }: { label: string; onTap: () => void; onLongPress?: () => void; children: ReactNode }) {
  const ui = useUiContext();
  // Tap and long press both come from these spread handlers, so a separate onClick on the button
  // would add a second reaction to the same tap.
  const press = usePress(onTap, onLongPress);
  return (
    <button
      type="button"
      className="ui-tap"
      aria-label={label}
      {...press}
      style={{ width: 36, height: 36, borderRadius: 18, border: 'none', padding: 0, backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.15)), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </button>
  );
}

function BubbleIcon({ icon }: { icon: IconData }) {
  const ui = useUiContext();
  return <Icon icon={icon} size={24} color={withAlpha(ui.colorScheme.onSurface, 0.54)} />;
}

/** The account's picture in a 24-point circle, or the outlined account icon. */
export function AccountPicture() {
  const ui = useUiContext();
  // The holder is asked for through a factory with the wanted picture size, so each mounted
  // picture works with the holder it requested itself.
  const bloc = useOwnedHolder(() => di.get(AccountPhotoBloc, new Size(21.6, 21.6)));
  // States without a photo do not trigger an update, so a picture already shown stays when a later
  // state has none. A state equal to the previous one is skipped too.
  const state = useBuiltState(bloc, (previous, current) => current.photo !== null && !previous.equals(current));
  const url = useObjectUrl(state.photo?.bytes);
  // Covers the time before a photo arrives as well as an account that has none.
  if (!url) return <BubbleIcon icon={CircleUserRound} />;
  return <img src={url} alt="" style={{ width: 24, height: 24, borderRadius: 12, objectFit: 'cover', border: `1px solid ${cssColor(ui.colorScheme.onSurface)}` }} />;
}

function useShotlistEnabled(): boolean {
  // Observed and not read once: the header can mount before the account is loaded, shows the logo
  // until then and switches to the pill when the loaded state arrives.
  const state = useBuiltState(useMemo(() => di.get(AccountBloc), []), undefined);
  return state instanceof AccountBlocStateLoaded && state.account.config.shotlistOptions.enableVehicleSync;
}

/** The badge of the inbox: none, a dot (vehicles wait elsewhere) or the selected location's count. */
export function inboxBadge(count: ShotlistCount | null): string | null {
  // With the selected location first and the total second: 0 and 0 give no badge, 0 and 5 give the
  // dot, 3 and 5 give "3". A count that has not arrived gives no badge either.
  if (!count || (count.selectedLocation === 0 && count.total === 0)) return null;
  // The dot is a badge without text. InboxAction therefore has to compare with null; a plain truth
  // test would hide it.
  if (count.selectedLocation === 0) return '';
  return String(count.selectedLocation);
}

/**
 * Kept at module level because InboxAction's effect depends on the promise: a default created
 * inside the parameter list would be new on each render and would renew the subscription each
 * time.
 */
const now = Promise.resolve();

/** The inbox pill; its count is asked for once `countAfter` resolves (the main page: once its list's first page is painted). */
export function InboxAction({ onTap, countAfter = now }: { onTap: () => void; countAfter?: Promise<void> }) {
  const s = useS();
  const ui = useUiContext();
  const [count, setCount] = useState<ShotlistCount | null>(null);
  useEffect(() => {
    // Covers an unmount before `countAfter` resolves: the cleanup then finds no subscription to
    // end, and this flag keeps the late callback from opening one that nobody would close.
    let live = true;
    let sub: { unsubscribe(): void } | undefined;
    void countAfter.then(() => {
      // Without a registered OrderShotList, or when it offers no count, `sub` stays undefined and
      // the pill simply has no badge.
      if (live) sub = registered(di, OrderShotList)?.shotlistCount()?.subscribe(setCount);
    });
    return () => {
      live = false;
      sub?.unsubscribe();
    };
  }, [countAfter]);
  const badge = inboxBadge(count);
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid="inbox-pill"
      onClick={onTap}
      // The count stands over the pill's corner: not clipped as the tap class would.
      style={{ position: 'relative', overflow: 'visible', height: 36, borderRadius: 18, border: 'none', padding: '0 14px', display: 'inline-flex', alignItems: 'center', gap: 6, backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.15)) }}
    >
      <BubbleIcon icon={Inbox} />
      <span style={textStyle(poppins(14, 500, ui.colorScheme.onSurface))}>{s.shotlistMainHeaderPillTitle}</span>
      {badge !== null && (
        <span data-testid="inbox-badge" style={{ position: 'absolute', top: -4, right: -4, minWidth: 16, height: 16, borderRadius: 8, padding: '0 4px', boxSizing: 'border-box', backgroundColor: cssColor(ui.colorScheme.error), ...textStyle(poppins(10, 700, white)), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * The main page's header: the inbox (or the logo) on the left; search,
 * settings and the account on the right. In development builds a long press
 * on the settings bubble shows links to every settings page.
 */
export function MainPageHeaderV2Widget({ countAfter }: { countAfter?: Promise<void> } = {}) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  // Decides between pill and logo. When the caller gives no `countAfter`, undefined is passed on
  // and InboxAction's default applies, so the count is asked for right away.
  const shotlist = useShotlistEnabled();
  // Toggled by a long press on the settings bubble. The handler is passed only when devPagesOn is
  // set, and the links are drawn only under the same flag, so other builds get neither.
  const [links, setLinks] = useState(false);
  // Builds a tap handler for one event and route. The event is tracked first, and the navigation
  // result is not awaited.
  const go = (event: HomeTrackEvent, route: string) => () => {
    analytics().track(event);
    void routeNavigatorOf(context).pushNamed(route);
  };
  return (
    <header data-testid="main-header" style={{ flex: 'none', backgroundColor: cssColor(ui.colorScheme.surface), boxShadow: cssElevation(3, UiShadowColor.regularV2(ui)), position: 'relative', zIndex: 1 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px', paddingTop: 'max(12px, env(safe-area-inset-top))' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {shotlist ? <InboxAction onTap={go(HomeTrackEvent.inboxIconClicked, '/shotlist_inbox')} countAfter={countAfter} /> : <LogoWidget height={22} />}
        </div>
        <MainPageHeaderV2ActionWidget label={s.pageSearchHeader} onTap={go(HomeTrackEvent.searchIconClicked, '/search_page')}>
          <BubbleIcon icon={Search} />
        </MainPageHeaderV2ActionWidget>
        <MainPageHeaderV2ActionWidget label={s.pageSettingsSettingsHeader} onTap={go(HomeTrackEvent.settingsIconClicked, '/preferences')} {...(devPagesOn ? { onLongPress: () => setLinks((v) => !v) } : {})}>
          <BubbleIcon icon={Settings} />
        </MainPageHeaderV2ActionWidget>
        <MainPageHeaderV2ActionWidget label={s.pageAccountPreferencesHeader} onTap={go(HomeTrackEvent.userProfileIconClicked, '/account_preferences')}>
          <AccountPicture />
        </MainPageHeaderV2ActionWidget>
      </div>
      {devPagesOn && links && (
        <div style={{ padding: '0 16px 12px' }}>
          <SettingsLinks />
        </div>
      )}
    </header>
  );
}
