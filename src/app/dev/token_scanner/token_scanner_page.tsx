/*
 * Shows the token scanner alone on a page and lists beneath it what it publishes: the token, the
 * raw texts, the frame rate, and the guideline and location it hands on. Loading the module
 * registers the scanner's services first, so the components can fetch blocs and use cases from di
 * while they render. Values handed to the targets land in one module-level record, which useHanded
 * turns into React state. The other rows follow the use cases' own results through useLatest.
 */
import { useSyncExternalStore } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { darkModeBackground } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { TextScannerTypeModel, type TextScannerType } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { OnTextScannerFpsChanged, OnTextScannerScanned } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import { OnTokenScannerScanResult } from '@/features/domain/token_scanner/token_scanner_usecases.ts';
import { TextScannerTypeToggleWidget } from '@/features/ui/text_scanner/text_scanner_type_toggle_widget.tsx';
import { TokenScannerScannedBloc, TokenScannerScannedBlocEventClear } from '@/features/ui/token_scanner/token_scanner_scanned_bloc.ts';
import {
  TokenScannerTextScannerTypeBloc,
  TokenScannerTextScannerTypeBlocEventSetAndStore,
  TokenScannerTextScannerTypeBlocStateError,
  TokenScannerTextScannerTypeBlocStateLoading,
  TokenScannerTextScannerTypeBlocStateSet,
} from '@/features/ui/token_scanner/token_scanner_text_scanner_type_bloc.ts';
import { TokenScannerWidget } from '@/features/ui/token_scanner/token_scanner_widget.tsx';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { registerScannerServices } from '@/features/ui/token_scanner/scanner_services.ts';
import { Row, useLatest } from '../dev_kit.tsx';

/**
 * The last value passed to each target; null until the first one arrives, shown as a dash.
 */
interface Handed {
  guideline: string | null;
  location: string | null;
}

// What the account's selection holders would receive, shown on the page instead.
let handed: Handed = { guideline: null, location: null };
/**
 * One callback for each mounted reader of handed, added and removed by useHanded.
 */
const listeners = new Set<() => void>();
/**
 * Builds a new object instead of changing the old one, because useSyncExternalStore compares
 * snapshots by identity and would miss a change made in place. A change of one field keeps the
 * other: after { guideline: 'a' }, { location: 'b' } leaves both set.
 */
const hand = (change: Partial<Handed>) => {
  handed = { ...handed, ...change };
  for (const l of listeners) l();
};

// Runs once, when the module loads. These targets only record what they get, and count only if no
// others are registered yet.
registerScannerServices(di, {
  guideline: { setSelectedGuideline: (id) => hand({ guideline: id }) },
  location: { setSelectedLocation: (id) => hand({ location: id }) },
});

// With the application's lists the account's selection holders are the targets: show what they are handed too.
if (di.isRegistered(AccountGuidelineSelectionCubit) && di.isRegistered(AccountLocationSelectionCubit)) {
  const guideline = di.get(AccountGuidelineSelectionCubit);
  const location = di.get(AccountLocationSelectionCubit);
  // Bound before the method is replaced below: the wrapper needs the original, and the original
  // needs its own object as this.
  const setGuideline = guideline.setSelectedGuideline.bind(guideline);
  const setLocation = location.setSelectedLocation.bind(location);
  // Records the value first, then calls the original and returns its result, so the holder behaves
  // as before for other callers.
  guideline.setSelectedGuideline = (id) => (hand({ guideline: id }), setGuideline(id));
  location.setSelectedLocation = (id) => (hand({ location: id }), setLocation(id));
}

/**
 * Re-renders the caller whenever hand replaces the record.
 */
function useHanded(): Handed {
  return useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => handed,
  );
}


/**
 * These three are declared outside the component, so every render passes useLatest the same
 * function.
 */
const loadToken = () => di.get(OnTokenScannerScanResult).call();
const loadScanned = () => di.get(OnTextScannerScanned).call();
const loadFps = () => di.get(OnTextScannerFpsChanged).call();


/**
 * Shows the current scanner type and sends a choice back as an event; the toggle changes only once
 * the bloc's state does.
 */
function ModeToggle() {
  const bloc = di.get(TokenScannerTextScannerTypeBloc);
  const state = useSyncExternalStore(
    (l) => {
      const s = bloc.stream.subscribe(l);
      return () => s.unsubscribe();
    },
    () => bloc.state,
  );
  // While loading or after an error there is no type to show, so nothing is marked as selected.
  const set = state instanceof TokenScannerTextScannerTypeBlocStateSet ? state : null;
  return (
    <TextScannerTypeToggleWidget
      axis="horizontal"
      isLoading={state instanceof TokenScannerTextScannerTypeBlocStateLoading}
      isError={state instanceof TokenScannerTextScannerTypeBlocStateError}
      // Every mode is offered here, so printed text can be tried too.
      available={null}
      selected={set?.type.type ?? null}
      onOpenChanged={() => undefined}
      onSelected={(t: TextScannerType) => bloc.add(new TokenScannerTextScannerTypeBlocEventSetAndStore(new TextScannerTypeModel(t)))}
    />
  );
}

function Page() {
  const ui = useUiContext();
  const token = useLatest(loadToken, null);
  const scanned = useLatest(loadScanned, null);
  // Starts at -1 to tell "no value yet" from a measured 0: below zero the row shows a dash, while
  // 0 is shown as 0.
  const fps = useLatest(loadFps, -1);
  const { guideline, location } = useHanded();
  return (
    <div data-testid="token-scanner-page" style={{ minHeight: '100dvh', boxSizing: 'border-box', padding: 16, backgroundColor: cssColor(ui.colorScheme.surface) }}>
      <h2 style={{ ...textStyle(poppins(18, 700, ui.colorScheme.onSurface)), margin: '0 0 12px' }}>Token scanner</h2>
      <TokenScannerWidget />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '12px 0' }}>
        <ModeToggle />
        <button type="button" onClick={() => di.get(TokenScannerScannedBloc).add(new TokenScannerScannedBlocEventClear())} style={{ ...textStyle(poppins(14, 700, ui.colorScheme.primary)), background: 'none', border: 'none', padding: 8 }}>
          Try again
        </button>
      </div>
      <section style={{ padding: 12, borderRadius: 12, backgroundColor: cssColor(darkModeBackground(ui)) }}>
        <Row label="Token" value={token?.text ?? '–'} id="published-token" />
        <Row label="Guideline" value={guideline ?? '–'} id="handed-guideline" />
        <Row label="Location" value={location ?? '–'} id="handed-location" />
        <Row label="Read" value={scanned?.map((s) => s.text).join(' | ') || '–'} id="scanned-texts" />
        <Row label="Frames per second" value={fps < 0 ? '–' : String(fps)} id="scanner-fps" />
      </section>
    </div>
  );
}

/**
 * Made once for the module, so renders of the page share one theming object.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/** The token scanner on its own, with what it publishes and hands on. */
export default function TokenScannerPage() {
  // Page calls useUiContext, so it has to be a component below ThemeScope and cannot be merged
  // into this one.
  return (
    <ThemeScope theming={theming}>
      <Page />
    </ThemeScope>
  );
}
