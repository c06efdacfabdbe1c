import type { DoSetTextScannerFocusPoint } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import { FocusPointBloc } from './focus_point_bloc.ts';

export {
  FocusPointBlocEvent,
  FocusPointBlocEventSet,
  FocusPointBlocState,
  FocusPointBlocStateFocusChangingState,
  FocusPointBlocStateFocusPointChangedState,
} from './focus_point_bloc.ts';

/** Tap to focus on the text-scanner preview; a new instance per tap layer. */
export class ScannerFocusPointBloc extends FocusPointBloc {
  // oxlint-disable-next-line no-useless-constructor -- it narrows the use case to this holder's own
  constructor(doSetFocusPoint: DoSetTextScannerFocusPoint) {
    super(doSetFocusPoint);
  }
}
