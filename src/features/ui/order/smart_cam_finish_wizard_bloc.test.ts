/*
 * Drives the finish wizard's bloc through short event sequences and compares the resulting page
 * and end flags, then checks the column count for a few widths. The shared event instances carry
 * no data, so they can be added repeatedly and across cases.
 */
import { describe, expect, it } from 'vitest';
import {
  SmartCamFinishWizardBloc,
  SmartCamFinishWizardBlocEventNext,
  SmartCamFinishWizardBlocEventPrevious,
  SmartCamFinishWizardBlocEventReset,
  type SmartCamFinishWizardBlocEvent,
} from './smart_cam_finish_wizard_bloc.ts';
import { finishWizardColumns } from './widgets/smart_cam_finish_wizard_widget.tsx';

const next = new SmartCamFinishWizardBlocEventNext();
const previous = new SmartCamFinishWizardBlocEventPrevious();
const reset = new SmartCamFinishWizardBlocEventReset();

describe('the finish wizard', () => {
  // The columns after the name are the events, the expected page, beforeFirst and afterLast.
  it.each<[string, SmartCamFinishWizardBlocEvent[], string | null, boolean, boolean]>([
    ['starts on the add-view page', [], 'addView', false, false],
    ['next: placing', [next], 'placeOrder', false, false],
    ['past the last page: after last', [next, next], null, false, true],
    ['further next changes nothing, one previous is back on placing', [next, next, next, previous], 'placeOrder', false, false],
    ['previous from the first: before first', [previous], null, true, false],
    ['reset after the end starts again', [next, next, reset], 'addView', false, false],
  ])('%s', async (_name, events, page, beforeFirst, afterLast) => {
    const bloc = new SmartCamFinishWizardBloc();
    for (const e of events) bloc.add(e);
    // The zero timeout gives queued events a turn before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect([bloc.state.page, bloc.state.beforeFirst, bloc.state.afterLast]).toEqual([page, beforeFirst, afterLast]);
  });

  // Even a width of 0 must give one column, as a grid needs at least one.
  it.each<[number, number]>([
    [650, 2],
    [299, 1],
    [0, 1],
  ])('an add list %i wide has %i columns', (width, columns) => {
    expect(finishWizardColumns(width)).toBe(columns);
  });
});
