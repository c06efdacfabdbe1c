/*
 * Feeds button presses and close events to a fresh holder and checks which panel it shows
 * afterwards. The table cases record the shown type at each emission, so they pin the sequence as
 * well as the end result. The last case checks only the final state.
 */
import { describe, expect, it } from 'vitest';
import {
  SmartCamSettingsDetailBloc,
  SmartCamSettingsDetailBlocEventButtonPress as Press,
  SmartCamSettingsDetailBlocEventClose,
  SmartCamSettingsDetailBlocStateShow,
  SmartCamSettingsDetailType as T,
} from './smart_cam_settings_detail_bloc.ts';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this gives the
 * holder its turn before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const shown = (b: SmartCamSettingsDetailBloc) => (b.state instanceof SmartCamSettingsDetailBlocStateShow ? b.state.type : null);

describe('the settings panel holder', () => {
  it.each([
    ['the zoom button opens the zoom panel; pressed again, it closes', [new Press(T.zoomMode, false), new Press(T.zoomMode, true)], [T.zoomMode, null]],
    ["the open panel's own button closes it", [new Press(T.exposureMode, false), new Press(T.exposureMode, true)], [T.exposureMode, null]],
    ['another type switches straight to its panel', [new Press(T.zoomMode, false), new Press(T.flashMode, false)], [T.zoomMode, T.flashMode]],
    ['a press that says "open" with nothing open opens it', [new Press(T.flashMode, true)], [T.flashMode]],
    ['closing with nothing open stays closed', [new SmartCamSettingsDetailBlocEventClose()], [null]],
  ] as const)('%s', async (_name, events, expected) => {
    const bloc = new SmartCamSettingsDetailBloc();
    const seen: (T | null)[] = [];
    // Subscribed before the first event is added, so that no emission is missed; null stands for a
    // closed panel.
    bloc.stream.subscribe(() => seen.push(shown(bloc)));
    for (const e of events) bloc.add(e);
    await settle();
    expect(seen).toEqual(expected);
  });

  it('starts closed again once the camera closes it', async () => {
    const bloc = new SmartCamSettingsDetailBloc();
    bloc.add(new Press(T.exposureMode, false));
    bloc.add(new SmartCamSettingsDetailBlocEventClose());
    // The flag says "open", yet the close before it has cleared the field, so this press opens
    // zoom instead of closing.
    bloc.add(new Press(T.zoomMode, true));
    await settle();
    expect(shown(bloc)).toBe(T.zoomMode);
  });
});
