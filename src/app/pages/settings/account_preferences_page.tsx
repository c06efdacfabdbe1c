/*
 * Draws the account settings: who is signed in, the account's token, refresh and sign-out.
 * LoadedAccountSource drives it: AccountPreferencesListWidget turns the source's state into plain
 * props, and the buttons in the list send refresh and sign-out back to the same source. Both of
 * these requests go out after the last asset sync has been forgotten. A LeaveFlag made once per
 * page carries the loaded state from AccountPage to the back handler, which reads it at the moment
 * back is pressed.
 */
import { LogOut, QrCode, TextCursorInput } from 'lucide-react';
import { useRef, useState } from 'react';
import { CommonColor } from '@/const/common_color.ts';
import { cssGradient, fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { WebToaster, webClipboard, webVibrator } from '@/core/ui/web_device_services.ts';
import { ClipBoardHelper } from '@/core/utils/clip_board_helper.ts';
import { SetPreferencesLastAssetSyncNull } from '@/features/domain/preferences/preferences_last_asset_sync_usecases.ts';
import { LoadedAccountSource, type LoadedAccount } from '@/features/ui/account/loaded_account_source.ts';
import { askBeforeSignOut } from '@/features/ui/account/sign_out_question.tsx';
import { ConnectivityCubit } from '@/features/ui/connectivity/connectivity_cubit.ts';
import { AssetBloc } from '@/features/ui/photo_store/asset_bloc.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { ConnectivityIndicator, ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { AccountPhotoWidget } from '@/features/ui/photo_store/account_photo_widget.tsx';
import { WaveOffset } from '@/app/widgets/waves/wave_geometry.ts';
import { WavesWidget } from '@/app/widgets/waves/waves_widget.tsx';
import { SettingsScroll } from './settings_parts.tsx';
import type { Argb } from '@/const/argb.ts';
import { AccountGuidelineSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { VinScannerMandatorySelectBloc } from '@/features/ui/vin_scanner/vin_scanner_mandatory_select_bloc.ts';
import { preferencesRowStyle, VinScannerActionGuidelineSelectionWidget, VinScannerActionLocationSelectionWidget } from '@/features/ui/vin_scanner/vin_scanner_selection_widget.tsx';

/**
 * Milliseconds the pointer must stay down before a press counts as long.
 */
const LONG_PRESS_MS = 500;

/** Forgets the last asset sync; a failure does not stop the action that follows. */
async function forgetAssetSync(): Promise<void> {
  try {
    // Without a registered use case this does nothing, and the callers go on just the same. The
    // await keeps a rejected call inside the try; returning without waiting would let the
    // rejection pass the catch.
    if (di.isRegistered(SetPreferencesLastAssetSyncNull)) await di.get(SetPreferencesLastAssetSyncNull).call(NoParams.instance);
  } catch {
    // goes on
  }
}

/**
 * Tells a long press from a tap on one element by a timer, and returns the handlers to spread on
 * it. Released after 300 ms, the timer is cancelled and the click runs onTap. Held for 700 ms,
 * onLongPress runs at 500 ms and the click that follows the release is ignored.
 */
function useLongPress(onLongPress: () => void, onTap: () => void) {
  // Refs rather than state: the handlers of a later render must see the same timer and flag, and
  // changing them needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    // Does nothing when no timer runs, so it can serve pointer up, pointer leave and the start of
    // a new press alike.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    // Resets the flag left by an earlier long press, which would otherwise swallow this press's
    // tap. A timer still running is dropped first, so one press has one timer.
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        // Set before the callback, so the click after the release already finds it.
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // Holding a finger down opens the browser's context menu on touch devices, which would cut
    // into the long press. A right click is held back as well.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    // The browser sends a click after pointer up even when the press was long; the flag decides
    // whether it still counts as a tap.
    onClick: () => {
      if (!fired.current) onTap();
    },
  };
}

/**
 * Asks the source for the account again. Offline it shows the connectivity toast instead, and
 * online it stays silent while there is neither an account nor a failed request.
 */
function RefreshButton({ account, failed, source }: { account: AccountModel | null; failed: boolean; source: LoadedAccountSource }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const connectivity = useBuiltState(useStateHolder<ConnectivityCubit>(undefined, ConnectivityCubit), undefined);
  const online = connectivity.isConnected;
  const refresh = async () => {
    // Comes before the account check, so that offline the toast appears whether or not there is an
    // account.
    if (!online) {
      ConnectivityIndicator.showToast(context, s, false);
      return;
    }
    // After a failed request Refresh asks again: it is the page's way back to an account.
    if (!account && !failed) return;
    // The sync mark and the asset cache are both cleared before the source is asked, so whatever
    // the refresh sets off does not meet the old entries.
    await forgetAssetSync();
    AssetBloc.assetCacheMap.clear();
    source.refresh();
  };
  return (
    <button type="button" className="ui-tap" data-testid="account-refresh" onClick={() => void refresh()} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, padding: '8px 16px', borderRadius: 24 }}>
      <ConnectivityIndicator isConnected={online} color={ui.colorScheme.onSurface} />
      <span style={{ ...textStyle(poppins(16, 700, ui.colorScheme.onSurface)), opacity: online ? 1 : 0.5 }}>{s.pageAccountPreferencesActionRefresh}</span>
    </button>
  );
}

/**
 * Signs out after a question. The list also enables it after a failed request, when there is no
 * account.
 */
function SignOutButton({ enabled, source }: { enabled: boolean; source: LoadedAccountSource }) {
  const s = useS();
  const context = useBuildContext();
  const signOut = async () => {
    // aria-disabled only announces the state and does not stop clicks as the disabled attribute
    // would, so the handler has to check for itself.
    if (!enabled) return;
    // A refusal ends here, before anything is forgotten, and leaves the account and its sync mark
    // as they were.
    if (!(await askBeforeSignOut(context))) return;
    await forgetAssetSync();
    source.signOut();
  };
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid="account-sign-out"
      aria-disabled={!enabled}
      onClick={() => void signOut()}
      style={{
        alignSelf: 'stretch',
        height: 48,
        borderRadius: 48,
        opacity: enabled ? 1 : 0.5,
        backgroundImage: cssGradient([CommonColor.red.value, CommonColor.red.shades[900]]),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <Icon icon={LogOut} size={20} color={0xffffffff} />
      <span style={{ ...textStyle(poppins(18, 700, 0xffffffff)) }}>{s.pageAccountPreferencesActionSignout}</span>
    </button>
  );
}

/** The guideline and location rows; left out where the scanner's holders are not registered (the page's own tests). */
function AccountSelectionRows({ color }: { color: Argb }) {
  // One missing holder is enough to leave out both rows.
  if (!di.isRegistered(VinScannerMandatorySelectBloc) || !di.isRegistered(AccountGuidelineSelectionCubit)) return null;
  return (
    <div data-testid="account-selections" style={{ alignSelf: 'stretch' }}>
      <VinScannerActionGuidelineSelectionWidget style={preferencesRowStyle(color)} nameFallback />
      <VinScannerActionLocationSelectionWidget style={preferencesRowStyle(color)} nameFallback />
    </div>
  );
}

/** The token variant of the account settings: who is signed in, the token, refresh and sign-out. */
export function AccountPreferencesListLegacyWidget({ loading, failed = false, account, source }: { loading: boolean; failed?: boolean; account: AccountModel | null; source: LoadedAccountSource }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const fg = ui.colorScheme.onSurface;
  // Shared by the QR button and by a tap on the token row, so both lead to the same page.
  const openQr = () => void routeNavigatorOf(context).pushNamed('/account_preferences_qr_code');
  // Empty without an account. The token row is then still drawn and can be tapped, but has neither
  // icon nor text.
  const token = account?.authorization ?? '';
  // A long press copies the token, a tap opens the QR page. Without an account the long press
  // copies nothing.
  const press = useLongPress(() => {
    if (!account) return;
    void ClipBoardHelper.copy({ vibrator: webVibrator, clipboard: webClipboard, toaster: new WebToaster(context) }, token, {
      message: `${token} ${s.pageAccountPreferencesTokenCopiedToast}`,
    });
  }, openQr);
  // Keeps name, e-mail and token on one line and cuts long ones with an ellipsis. "as const" keeps
  // the literal types that the style properties ask for.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;
  // While loading, the wave period falls from 10000 to about 333 and everything below the token
  // row is left out. The close button needs both a finished load and an account. The empty growing
  // div between refresh and sign-out pushes the sign-out button to the bottom.
  return (
    <div data-testid="account-list" data-loading={loading} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '0 16px 24px', flex: '1 0 auto' }}>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <button type="button" className="ui-tap" aria-label={s.pageAccountPreferencesQrCodeAction} data-testid="account-qr-button" onClick={openQr} style={{ width: 42, height: 42, borderRadius: 42, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon icon={QrCode} size={24} color={fg} />
        </button>
        <PageCloseButton size={42} iconSize={22} enabled={!loading && account !== null} />
      </div>
      <AccountPhotoWidget size={72} raised foregroundColor={ui.colorScheme.onPrimary} borderWidth={2} borderFraction={0} />
      <div data-testid="account-name" style={{ ...textStyle(poppins(20, 700, fg)), ...line }}>
        <bdi>{account?.config.name ?? ''}</bdi>
      </div>
      <div data-testid="account-email" style={{ ...textStyle(poppins(14, 400, fg)), ...line }}>{account?.config.email ?? ''}</div>
      <div style={{ alignSelf: 'stretch' }}>
        <WavesWidget alignment="Bottom" height={24} amplitude={4} offset={new WaveOffset(0, 0)} flipped={false} period={loading ? 10000 / 30 : 10000} speedFactor={1} phaseFactor={1} />
      </div>
      <div role="button" tabIndex={0} data-testid="account-token" className="ui-tap" {...press} style={{ alignSelf: 'stretch', minHeight: 48, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', borderRadius: 8, userSelect: 'none' }}>
        {token !== '' && (
          <>
            <Icon icon={TextCursorInput} size={20} color={fg} />
            <span style={{ ...textStyle(poppins(16, 400, fg)), fontFamily: fontStack('FiraCode'), ...line }}>{token}</span>
          </>
        )}
      </div>
      {!loading && (
        <>
          <AccountSelectionRows color={fg} />
          {failed && (
            <div data-testid="account-refresh-failed" role="alert">
              <ErrorIndicatorWidget />
            </div>
          )}
          <RefreshButton account={account} failed={failed} source={source} />
          <div style={{ flex: '1 0 auto' }} />
          {/* Without an account the page can still be left: signing out leads to the sign-in. */}
          <SignOutButton enabled={account !== null || failed} source={source} />
        </>
      )}
    </div>
  );
}

/** The account settings, following the loaded account. */
export function AccountPreferencesListWidget() {
  const source = useStateHolder<LoadedAccountSource>(undefined, LoadedAccountSource);
  const state: LoadedAccount = useBuiltState(source, undefined);
  // The account is passed on in the loaded state alone; in the others it is null. "failed"
  // separates an error from a plain missing account, which keeps refresh and sign-out usable after
  // an error.
  return <AccountPreferencesListLegacyWidget loading={state.status === 'loading'} failed={state.status === 'error'} account={state.isLoaded ? state.account : null} source={source} />;
}

/** Whether back may leave the account page; set without redrawing it. */
class LeaveFlag {
  /**
   * Back is allowed until the listener writes the first state.
   */
  value = true;
  set(value: boolean): void {
    this.value = value;
  }
}

/**
 * Wraps the list in the scrolling page and keeps the flag in step with the source.
 */
function AccountPage({ flag }: { flag: LeaveFlag }) {
  const source = useStateHolder<LoadedAccountSource>(undefined, LoadedAccountSource);
  // Writes to a plain object, so a state change reaches the back handler without redrawing the
  // page shell.
  useStateListener(source, (state) => flag.set(state.isLoaded), () => true, false);
  return (
    <SettingsScroll testId="account-preferences-page" page="AccountPreferencesPage">
      <AccountPreferencesListWidget />
    </SettingsScroll>
  );
}

function accountPageContent(flag: LeaveFlag) {
  return <AccountPage flag={flag} />;
}

/** Back leaves the account page only while an account is loaded. */
export function AccountPreferencesPage() {
  // The initializer runs once per mounted page, so the page content and onWillPop share one flag.
  // A flag made on each render would leave the handler reading a different one from that which
  // AccountPage writes.
  const [props] = useState(() => {
    const flag = new LeaveFlag();
    return { buildPage: () => accountPageContent(flag), onWillPop: (_context: BuildContext) => flag.value };
  });
  return <ThemePageMixin {...props} />;
}
