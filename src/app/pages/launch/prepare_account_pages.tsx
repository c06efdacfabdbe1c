import { VinScannerSelectionItemWidget, VinScannerSelectionTitleWidget } from '@/features/ui/vin_scanner/vin_scanner_selection_widget.tsx';
import { Building2, ReceiptText, RotateCcw, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { cubitListenTest, useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { AccountBloc, AccountBlocEventGetAccount, AccountBlocStateError, AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import {
  AccountGuidelineSelectionCubit,
  AccountLocationSelectionCubit,
  type AccountGuidelineSelectionCubitState,
  type AccountLocationSelectionCubitState,
} from '@/features/ui/account/account_selection_cubit.ts';
import { Auth0Bloc, Auth0BlocEventSignOut } from '@/features/ui/auth0/auth0_bloc.ts';
import { askBeforeSignOut } from '@/features/ui/account/sign_out_question.tsx';
import { AccountPhotoWidget } from '@/features/ui/photo_store/account_photo_widget.tsx';
import { AssetDownloadIndicatorWidget } from '@/features/ui/photo_store/asset_download_indicator_widget.tsx';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { GradientButton } from '@/app/widgets/buttons/gradient_button.tsx';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { StepBody } from './launch_parts.tsx';
import { moveOn, preloadRoutePages, readMainPageAhead, useMounted, type StepPresence } from './launch_navigation.ts';
import { ColorSchemeExtension } from '@/const/color_scheme_extension.ts';

type Mounted = StepPresence;
type Context = ReturnType<typeof useBuildContext>;

/** The step after the guideline: the location when it needs a choice, else the requirements. */
async function afterGuideline(context: Context, mounted: Mounted, location: AccountLocationSelectionCubit): Promise<void> {
  const chooseLocation = await location.shouldSelect();
  if (mounted.current) moveOn(context, mounted, chooseLocation ? '/prepare_account_select_location' : '/requirements');
}

/** The step after the account is loaded; both questions are always asked, in this order. */
async function afterAccount(context: Context, mounted: Mounted, guideline: AccountGuidelineSelectionCubit, location: AccountLocationSelectionCubit): Promise<void> {
  const chooseGuideline = await guideline.shouldSelect();
  const chooseLocation = await location.shouldSelect();
  if (!mounted.current) return;
  moveOn(context, mounted, chooseGuideline ? '/prepare_account_select_guideline' : chooseLocation ? '/prepare_account_select_location' : '/requirements');
}

async function signOutAfterAsking(context: Context): Promise<void> {
  if (await askBeforeSignOut(context)) di.get(Auth0Bloc).add(new Auth0BlocEventSignOut());
}

function ErrorView({ account }: { account: AccountBloc }) {
  const s = useS();
  const context = useBuildContext();
  return (
    <div data-testid="prepare-account-error" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'absolute', top: 8, right: 8 }}>
        <PageCloseButton size={48} iconSize={24} icon={X} enabled onPressed={() => void signOutAfterAsking(context)} />
      </div>
      <ErrorIndicatorWidget />
      <div style={{ height: 48 }} />
      <GradientButton height={42} enabled label={s.pagePrepareMainActionRetry} onPressed={() => account.add(new AccountBlocEventGetAccount(false, false))}>
        <span data-testid="prepare-account-retry" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 24px', ...textStyle(poppins(16, 700, ColorSchemeExtension.onGradient)) }}>
          <Icon icon={RotateCcw} size={20} color={ColorSchemeExtension.onGradient} />
          {s.pagePrepareMainActionRetry}
        </span>
      </GradientButton>
    </div>
  );
}

/** The account preparation: waits for the account, then leads on to the choices or the requirements. */
export function PrepareAccountWidget() {
  const ui = useUiContext();
  const context = useBuildContext();
  const mounted = useMounted();
  const account = useStateHolder<AccountBloc>(undefined, AccountBloc);
  const guideline = useStateHolder<AccountGuidelineSelectionCubit>(undefined, AccountGuidelineSelectionCubit);
  const location = useStateHolder<AccountLocationSelectionCubit>(undefined, AccountLocationSelectionCubit);
  const state = useBuiltState<AccountBlocState>(account, undefined);
  const [handled] = useState(() => new WeakSet<AccountBlocState>());
  // The steps end on the main page: its code and its fonts load once this step is drawn, and its first orders are read, while the account and the choices are read.
  useEffect(() => {
    preloadRoutePages(context, ['/main']);
    readMainPageAhead();
  }, [context]);
  useStateListener<AccountBlocState>(
    account,
    (current) => {
      // The listener runs after every build; each loaded state leads on once.
      if (!(current instanceof AccountBlocStateLoaded) || handled.has(current)) return;
      handled.add(current);
      setTimeout(() => void afterAccount(context, mounted, guideline, location), 0);
    },
    cubitListenTest,
    false,
  );
  const view = state instanceof AccountBlocStateError ? 'error' : state instanceof AccountBlocStateLoaded ? 'loaded' : 'loading';
  return (
    <StepBody testId="prepare-account-page" page="PrepareAccountPage">
      <div data-view={view} data-testid="prepare-account-view" key={view} className="launch-fade-in" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        {view === 'error' && <ErrorView account={account} />}
        {view === 'loading' && (
          <>
            {/* The account's photo is stored early in the fetch, so it shows while the rest is set up. */}
            <AccountPhotoWidget size={72} raised foregroundColor={ui.colorScheme.onPrimary} borderWidth={2} borderFraction={0} />
            <AssetDownloadIndicatorWidget />
            <WavesLoadingIndicator height={24} width={220} />
          </>
        )}
      </div>
    </StepBody>
  );
}

function SelectionTitle({ icon, text }: { icon: IconData; text: string }) {
  return (
    <div style={{ width: '100%', maxWidth: 360, padding: '0 12px 12px', boxSizing: 'border-box' }}>
      <VinScannerSelectionTitleWidget icon={icon} title={text} onClose={null} />
    </div>
  );
}

function SelectionList({ selection, onTap, testId }: { selection: ConfigurationSelectionModel | null; onTap: (id: string) => void; testId: string }) {
  const options = selection ? [...selection.options] : [];
  return (
    <div data-testid={testId} style={{ width: '100%', maxWidth: 360, overflowY: 'auto', overscrollBehavior: 'none', flex: '0 1 auto' }}>
      {options.map(([id, name]) => (
        <VinScannerSelectionItemWidget key={id} id={id} name={name} selected={selection?.selected === id} showCheck onTap={onTap} />
      ))}
    </div>
  );
}

/** Moves on once, when the selection is present and needs no choice. */
function useSettled<S extends { readonly selection: ConfigurationSelectionModel | null }>(holder: { state: S; stream: import('rxjs').Observable<S> }, next: () => void): S {
  const state = useBuiltState<S>(holder, undefined);
  useStateListener<S>(
    holder,
    (current) => {
      if (current.selection && current.selection.shouldNotSelect()) setTimeout(next, 0);
    },
    cubitListenTest,
    false,
  );
  return state;
}

export function PrepareAccountSelectGuidelineWidget() {
  const s = useS();
  const context = useBuildContext();
  const mounted = useMounted();
  const cubit = useStateHolder<AccountGuidelineSelectionCubit>(undefined, AccountGuidelineSelectionCubit);
  const location = useStateHolder<AccountLocationSelectionCubit>(undefined, AccountLocationSelectionCubit);
  const state = useSettled<AccountGuidelineSelectionCubitState>(cubit, () => void afterGuideline(context, mounted, location));
  return (
    <StepBody testId="select-guideline-page" page="PrepareAccountSelectGuidelinePage">
      <SelectionTitle icon={ReceiptText} text={s.vinScannerActionsSelectGuideline} />
      <SelectionList testId="guideline-options" selection={state.selection} onTap={(id) => void cubit.setSelectedGuideline(id)} />
    </StepBody>
  );
}

export function PrepareAccountSelectLocationWidget() {
  const s = useS();
  const context = useBuildContext();
  const mounted = useMounted();
  const cubit = useStateHolder<AccountLocationSelectionCubit>(undefined, AccountLocationSelectionCubit);
  const state = useSettled<AccountLocationSelectionCubitState>(cubit, () => moveOn(context, mounted, '/requirements'));
  return (
    <StepBody testId="select-location-page" page="PrepareAccountSelectLocationPage">
      <SelectionTitle icon={Building2} text={s.vinScannerActionsSelectLocation} />
      <SelectionList testId="location-options" selection={state.selection} onTap={(id) => void cubit.setSelectedLocation(id)} />
    </StepBody>
  );
}

const refuse = () => false;
const prepare = () => <PrepareAccountWidget />;
const guideline = () => <PrepareAccountSelectGuidelineWidget />;
const location = () => <PrepareAccountSelectLocationWidget />;

export function PrepareAccountPage() {
  return <ThemePageMixin buildPage={prepare} onWillPop={refuse} />;
}

export function PrepareAccountSelectGuidelinePage() {
  return <ThemePageMixin buildPage={guideline} onWillPop={refuse} />;
}

export function PrepareAccountSelectLocationPage() {
  return <ThemePageMixin buildPage={location} onWillPop={refuse} />;
}
