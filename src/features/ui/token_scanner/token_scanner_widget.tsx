/*
 * Puts the token scanner on screen as a camera preview with three layers over it. The layers share
 * no props: they read blocs from the service registry, so a new mode or an accepted token
 * re-renders the layer that shows it. Attaching runs on two paths, the preview's callback for the
 * mode bloc and a mount effect for the scanned-token bloc.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { TextScannerTypeExtension } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { TextScannerFocusCubit } from '@/features/ui/text_scanner/text_scanner_focus_cubit.ts';
import { TextScannerFocusPointOverlayWidget } from '@/features/ui/text_scanner/text_scanner_focus_point_overlay_widget.tsx';
import { TextScannerOverlayWidget } from '@/features/ui/text_scanner/text_scanner_overlay_widget.tsx';
import { TextScannerWidget } from '@/features/ui/text_scanner/text_scanner_widget.tsx';
import { TextScanningShortAnimationWidget } from '@/features/ui/text_scanner/text_scanning_short_animation_widget.tsx';
import type { StateStreamable } from '@/core/bloc/bloc_base.ts';
import { TokenScannerBox } from './token_scanner_box.tsx';
import { TokenScannerScannedBloc } from './token_scanner_scanned_bloc.ts';
import { TokenScannerTextScannerTypeBloc, TokenScannerTextScannerTypeBlocStateSet } from './token_scanner_text_scanner_type_bloc.ts';

/**
 * Reads a holder's current state and re-renders when its stream emits. React compares snapshots by
 * identity, so a holder must return the same state object until it really changes; building a new
 * one at each read would re-render endlessly.
 */
function useHolderState<S>(holder: StateStreamable<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      // This subscribe function is new at each render, so React drops the old subscription and
      // makes a new one; without the unsubscribe below, listeners would pile up.
      const sub = holder.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => holder.state,
  );
}

/** The dimmed scan window of the chosen mode, while the mode holder is set. */
export function TokenScannerTextScannerOverlayWidget() {
  const state = useHolderState(di.get(TokenScannerTextScannerTypeBloc));
  // While the mode is loading or has failed there is no type to take a scan area from, so nothing
  // is drawn.
  if (!(state instanceof TokenScannerTextScannerTypeBlocStateSet)) return null;
  return <TextScannerOverlayWidget window={TextScannerTypeExtension.getScanAreaFor(state.type.type)} cycleMs={2000} focusCubit={di.get(TextScannerFocusCubit)} />;
}

/** Attaches the token scanning while shown, and sweeps over each accepted token. */
export function TokenScannerTextScanAnimationWidget() {
  const bloc = di.get(TokenScannerScannedBloc);
  const state = useHolderState(bloc);
  // Keyed on the bloc, so re-renders caused by new scans do not detach and attach again; the
  // cleanup pairs the attach with a detach on unmount.
  useEffect(() => {
    bloc.viewAttached();
    return () => bloc.viewDetached();
  }, [bloc]);
  return <TextScanningShortAnimationWidget scan={state.scan} />;
}

/** The text scanner's tap-to-focus layer, unchanged. */
export const TokenScannerFocusPointOverlayWidget = TextScannerFocusPointOverlayWidget;

/** The token scanner: the preview with its sweep, scan window and tap-to-focus layer, in a rounded 4:3 box. */
export function TokenScannerWidget() {
  return (
    <TokenScannerBox>
      <TextScannerWidget onAttached={() => di.get(TokenScannerTextScannerTypeBloc).viewAttached()} />
      <TokenScannerTextScanAnimationWidget />
      <TokenScannerTextScannerOverlayWidget />
      <TokenScannerFocusPointOverlayWidget />
    </TokenScannerBox>
  );
}
