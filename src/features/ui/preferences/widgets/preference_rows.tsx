/*
 * Renders the preference rows: toggles for auto export, driver position and tolerant guidance, and
 * a slider for the erase interval with a delete button below it. Each toggle combines the loaded
 * account, which decides whether the row may be edited, with the state of its own bloc, which
 * supplies the value. A tap sends a SetAndStore event and the switch follows the state that comes
 * back. The slider takes its choices, position and lock from the erase bloc alone, and the delete
 * button adds a count from a separate cubit.
 */
import { Ruler, Save, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { NEVER } from 'rxjs';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { Duration } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { StateStreamable } from '@/core/bloc/bloc_base.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState, useStateHolder } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { AsyncActionDialog } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import { DriverPosition } from '@/features/domain/preferences/driver_position.ts';
import { DriverPositionModel } from '@/features/domain/preferences/driver_position_model.ts';
import { SensorSensibilityModel } from '@/features/domain/preferences/sensor_sensibility_model.ts';
import { LoadedAccountSource, type LoadedAccount } from '@/features/ui/account/loaded_account_source.ts';
import { DeleteOrdersOlderThanActionWidget } from '@/features/ui/order/maintenance/erase_orders_widgets.tsx';
import { OrderCountOlderThanDaysCubit, type OrderCountOlderThanDaysCubitState } from '@/features/ui/order/maintenance/order_count_older_than_days_cubit.ts';
import { PreferencesAutoExportBloc, PreferencesAutoExportBlocEventSetAndStore, PreferencesAutoExportBlocStateError, PreferencesAutoExportBlocStateLoading, PreferencesAutoExportBlocStateSet } from '../preferences_auto_export_bloc.ts';
import {
  PreferencesDriverPositionBloc,
  PreferencesDriverPositionBlocEventSetAndStore,
  PreferencesDriverPositionBlocStateError,
  PreferencesDriverPositionBlocStateLoading,
  PreferencesDriverPositionBlocStateSet,
} from '../preferences_driver_position_bloc.ts';
import {
  PreferencesEraseOrdersOlderThanBloc,
  PreferencesEraseOrdersOlderThanBlocEventSetAndStore,
  PreferencesEraseOrdersOlderThanBlocStateSet,
  type PreferencesEraseOrdersOlderThanBlocState,
} from '../preferences_erase_orders_older_than_bloc.ts';
import {
  PreferencesSensorSensibilityBloc,
  PreferencesSensorSensibilityBlocEventSetAndStore,
  PreferencesSensorSensibilityBlocStateError,
  PreferencesSensorSensibilityBlocStateLoading,
  PreferencesSensorSensibilityBlocStateSet,
} from '../preferences_sensor_sensibility_bloc.ts';
import { colorizeInterval, translateInterval, wholeDays } from './erase_interval_look.ts';
import { PreferencesListSliderRowWidget, PreferencesToggleRowWidget } from './preferences_row_widget.tsx';

export const tolerantGuidanceAsset = 'assets/images/icon_tolerant_guidance.svg';

/**
 * Finds the source and subscribes to it, so a row using this renders again when the account
 * changes and locks while it is being fetched.
 */
function useLoadedAccount(): LoadedAccount {
  return useBuiltState(useStateHolder<LoadedAccountSource>(undefined, LoadedAccountSource), undefined);
}

/**
 * Returns the holder together with its current state, the state type being inferred from the
 * holder's stream. The holder is needed for sending events, the state for drawing.
 */
function useHolder<B extends StateStreamable<unknown>>(type: abstract new (...args: never[]) => B): [B, B extends StateStreamable<infer S> ? S : never] {
  const holder = useStateHolder<B>(undefined, type);
  return [holder, useBuiltState(holder as StateStreamable<B extends StateStreamable<infer S> ? S : never>, undefined)];
}

/** Not loading and not in error, the account's and the preference's holder alike. */
function isSettled(account: LoadedAccount, state: unknown, Loading: abstract new () => unknown, Error: abstract new () => unknown): boolean {
  // Loading and Error are state classes handed in by the caller; within this function Error is
  // that class, not the JavaScript one. An account that was never requested counts as settled,
  // which is why two of the toggles work without one.
  return account.status !== 'loading' && account.status !== 'error' && !(state instanceof Loading) && !(state instanceof Error);
}

export function PreferencesAutoExportToggleRowWidget() {
  const s = useS();
  const account = useLoadedAccount();
  const [bloc, state] = useHolder(PreferencesAutoExportBloc);
  // Editing is allowed unless a loaded account forbids it: missing options give true, and so does
  // having no account. While the account is loading or in error this is true as well, but
  // isSettled locks the row then.
  const editable = account.isLoaded ? (account.account!.config.autoexportOptions?.autoExportEditable ?? true) : true;
  const enabled = isSettled(account, state, PreferencesAutoExportBlocStateLoading, PreferencesAutoExportBlocStateError) && editable;
  return (
    <PreferencesToggleRowWidget
      icon={Save}
      title={s.pagePreferencesAutoExportTitle}
      value={state instanceof PreferencesAutoExportBlocStateSet ? state.value : false}
      enabled={enabled}
      onChanged={(value) => bloc.add(new PreferencesAutoExportBlocEventSetAndStore(value))}
    />
  );
}

export function PreferencesDriverPositionToggleRowWidget() {
  const s = useS();
  const account = useLoadedAccount();
  const [bloc, state] = useHolder(PreferencesDriverPositionBloc);
  const editable = account.isLoaded ? (account.account!.config.driverPositionOptions?.driverPositionEditable ?? true) : true;
  const enabled = isSettled(account, state, PreferencesDriverPositionBlocStateLoading, PreferencesDriverPositionBlocStateError) && editable;
  // Anything but a loaded right-hand position shows as off, so the switch is also off while the
  // preference is loading.
  const value = state instanceof PreferencesDriverPositionBlocStateSet && state.value.position === DriverPosition.rightHandDrive;
  return (
    <PreferencesToggleRowWidget
      icon={Ruler}
      title={s.pagePreferencesDriverPositionTitle}
      value={value}
      enabled={enabled}
      onChanged={(on) => bloc.add(new PreferencesDriverPositionBlocEventSetAndStore(new DriverPositionModel(on ? DriverPosition.rightHandDrive : DriverPosition.leftHandDrive)))}
    />
  );
}

/** On means the sensor sensibility is off; the row never stores the low setting. */
export function PreferencesSensorSensibilityToggleRowWidget() {
  const s = useS();
  const account = useLoadedAccount();
  const [bloc, state] = useHolder(PreferencesSensorSensibilityBloc);
  // Stricter than the rows above: without a loaded account this is false, so the user cannot
  // change the guidance until an account permits it.
  const editable = account.isLoaded && account.account!.config.gyroscopeOptions.sensorSensibilityEditable;
  const enabled = isSettled(account, state, PreferencesSensorSensibilityBlocStateLoading, PreferencesSensorSensibilityBlocStateError) && editable;
  // Until a value is known the switch shows on, the opposite of the other toggles, and it is
  // locked during that time. A stored low setting shows as off, and switching on and off again
  // would then replace it with HIGH.
  const value = state instanceof PreferencesSensorSensibilityBlocStateSet ? state.value.sensibility === SensorSensibility.OFF : true;
  return (
    <PreferencesToggleRowWidget
      assetPath={tolerantGuidanceAsset}
      title={s.pagePreferencesSensorSensibilityTitle}
      description={s.pagePreferencesSensorSensibilityMessage}
      value={value}
      enabled={enabled}
      onChanged={(on) => bloc.add(new PreferencesSensorSensibilityBlocEventSetAndStore(new SensorSensibilityModel(on ? SensorSensibility.OFF : SensorSensibility.HIGH)))}
    />
  );
}

/**
 * Longest first, so position 0 of the locked slider is 365 days and reads as a year. Never is not
 * among these presets.
 */
const PRESETS = [365, 180, 90, 30, 7].map((d) => new Duration(d * 86_400_000));

/** The erase-interval slider; until the erase holder exists it shows the presets, locked. */
export function PreferencesEraseOrdersOlderThanSliderRowWidget() {
  // Checked once per mount, so the choice between the two components stays fixed. A bloc
  // registered later is noticed only when the row is mounted anew.
  const [registered] = useState(() => di.isRegistered(PreferencesEraseOrdersOlderThanBloc));
  return registered ? <EraseSliderFromHolder /> : <EraseSlider state={null} onChanged={() => {}} />;
}

/**
 * A component of its own because useHolder needs the bloc to be registered and hooks may not be
 * called conditionally.
 */
function EraseSliderFromHolder() {
  const [bloc, state] = useHolder(PreferencesEraseOrdersOlderThanBloc);
  return <EraseSlider state={state} onChanged={(value) => bloc.add(new PreferencesEraseOrdersOlderThanBlocEventSetAndStore(value))} />;
}

function EraseSlider({ state, onChanged }: { state: PreferencesEraseOrdersOlderThanBlocState | null; onChanged: (value: Duration) => void }) {
  const s = useS();
  // A missing bloc and a state that is not Set are treated alike: the presets at index 0, locked,
  // with no interval for the button.
  const set = state instanceof PreferencesEraseOrdersOlderThanBlocStateSet ? state : null;
  const values = set?.choices ?? PRESETS;
  return (
    <PreferencesListSliderRowWidget
      icon={Trash2}
      title={s.pagePreferencesEraseOrdersOlderThanTitle}
      values={values}
      startIndex={set?.index ?? 0}
      enabled={set?.editable ?? false}
      onChanged={(_, value) => onChanged(value)}
      subLabel={() => s.pagePreferencesEraseOrdersOlderThanDesc}
      label={(_, value) => translateInterval(s, wholeDays(value))}
      colorize={(_, value) => colorizeInterval(wholeDays(value))}
      content={<DeleteOldOrdersButton interval={set?.interval ?? null} />}
    />
  );
}

/** The count of old orders; below zero while not known or where nothing counts them. */
function useOldOrderCount(): number {
  // Looked up once per mount; a cubit registered afterwards is not picked up, and the count then
  // stays at -1.
  const [cubit] = useState(() => (di.isRegistered(OrderCountOlderThanDaysCubit) ? di.get(OrderCountOlderThanDaysCubit) : null));
  // The hook has to run on every render, so noCount fills in where there is no cubit. Its null
  // state turns into -1, which keeps not known apart from a real count of zero.
  return useBuiltState<OrderCountOlderThanDaysCubitState | null>(cubit ?? noCount, undefined)?.count ?? -1;
}

/**
 * Kept at module level so that every render passes the same object. NEVER neither emits nor
 * completes, so the state stays null.
 */
const noCount: StateStreamable<OrderCountOlderThanDaysCubitState | null> = { state: null, stream: NEVER };

function DeleteOldOrdersButton({ interval }: { interval: Duration | null }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  // Part days are cut off: an interval of 36 hours gives 1 and one of 12 hours gives 0, which the
  // tap handler treats as never.
  const days = interval === null ? null : wholeDays(interval);
  const count = useOldOrderCount();
  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (count < 0) return null;
  const active = count >= 1;
  const onTap = () => {
    // Needed although the button looks disabled, since aria-disabled does not stop clicks. The tap
    // is ignored with nothing to erase, with no interval yet, and with the slider at never.
    if (!active || interval === null || days === 0) return;
    // The dialog receives the interval and count as they were at the tap; later changes to the
    // slider are not passed on to it.
    void AsyncActionDialog.show(context, (_, close) => <DeleteOrdersOlderThanActionWidget interval={interval} number={count} close={close} />);
  };
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid="delete-old-orders"
      aria-disabled={!active}
      onClick={onTap}
      style={{ opacity: active ? 1 : 0.5, display: 'inline-flex', alignItems: 'center', gap: 8, padding: '8px 0', color: cssColor(ui.colorScheme.onSurface) }}
    >
      <Icon icon={Trash2} size={18} color={ui.colorScheme.onSurface} />
      <span style={{ ...textStyle(poppins(16, 700, ui.colorScheme.onSurface)) }}>{s.pagePreferencesEraseOrdersOlderThanDeleteButtonPlural(count)}</span>
    </button>
  );
}
