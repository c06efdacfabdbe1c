import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';

/** The argument maps of "setFlashMode" and "setFocusPoint", the same for the detector and the text scanner. */
export const CameraCommands = {
  setFlashMode(model: FlashModeModel): { mode: number } {
    return { mode: model.mode };
  },

  setFocusPoint(model: FocusPointModel) {
    return {
      fx: model.x,
      fy: model.y,
      autoExposureAction: model.exposureAction,
      autoFocusAction: model.focusAction,
      autoWhitBalanceAction: model.whiteBalanceAction,
    };
  },
} as const;
