import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';

/** Argument maps shared by the detector's and the text scanner's commands. */
export const CameraCommands = {
  /** "setFlashMode" and "setCameraLensMode" both carry their index under "mode". */
  modeOf(model: { readonly mode: number }): { mode: number } {
    return { mode: model.mode };
  },

  setFocusPoint(model: FocusPointModel) {
    return {
      fx: model.x,
      fy: model.y,
      autoExposureAction: model.exposureAction,
      autoFocusAction: model.focusAction,
      // Spelt as the native side reads it.
      autoWhitBalanceAction: model.whiteBalanceAction,
    };
  },
} as const;
