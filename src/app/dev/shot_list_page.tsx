/*
 * Puts the shot list's state holders on one page, so that each transition can be triggered with a
 * button and read as text. Content takes the holders from the registry, subscribes to them, and
 * answers presses by adding events; the list, the badge counts, the VIN check and the verification
 * switch are then drawn from the states that come back. One effect links the holders: a selected
 * shot starts the VIN check, and a closing state is answered with a reset. Calls to the account
 * and to the development service go through a small runner that reports progress or failure in the
 * status line.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiService } from '@packages/api_service/index.ts';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { darkModeBackground } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { DateTimeExtension } from '@/core/extensions/date_time_extension.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import type { ShotModel } from '@/features/domain/shotlist/shot_model.ts';
import {
  ShotlistCacheFailure,
  ShotlistCacheStillValidFailure,
  ShotlistDeletionFailure,
  ShotlistPersistenceFailure,
  ShotlistServerFailure,
  ShotlistUnknownFailure,
  type ShotlistFailure,
} from '@/features/domain/shotlist/shotlist_repository.ts';
import { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import {
  ShotlistBloc,
  ShotlistEventBackEvent,
  ShotlistEventDeleteEvent,
  ShotlistEventFilterChangedEvent,
  ShotlistEventFilterEvent,
  ShotlistEventImportEvent,
  ShotlistEventItemSelected,
  ShotlistEventLoadEvent,
  ShotlistEventLocationEvent,
  ShotlistEventResetEvent,
  ShotlistStateActivityState,
  ShotlistStateClosingState,
  ShotlistStateListErrorState,
  ShotlistStateListSelectedState,
  ShotlistStateListState,
  type ShotlistState,
} from '@/features/ui/shotlist/shotlist_bloc.ts';
import { ShotlistCountCubit } from '@/features/ui/shotlist/shotlist_count_cubit.ts';
import { ShotlistMenuBloc, ShotlistMenuEventOpenedMenu, ShotlistMenuEventVehicleVerificationToggled, ShotlistMenuShowingState } from '@/features/ui/shotlist/shotlist_menu_bloc.ts';
import {
  ShotlistVinSpecificationBloc,
  ShotlistVinSpecificationEventVinSelectedEvent,
  ShotlistVinSpecificationStateInvalidVinAndGuidelines,
  ShotlistVinSpecificationStateInvalidVinValidGuidelinesState,
  ShotlistVinSpecificationStateSingleGuidelineState,
  ShotlistVinSpecificationStateValidVinState,
  type ShotlistVinSpecificationState,
} from '@/features/ui/shotlist/shotlist_vin_specification_bloc.ts';
import { DevPageFrame, serviceControl, useHolderState } from './dev_page_parts.tsx';
import { DevButton as Button } from './dev_scope.tsx';

/** The demo account's token and locations, as the development service knows them. */
const DEMO_TOKEN = 'demo_dealer_2026_token';
/**
 * Serves two purposes: it gives the readable name for a shot's or a count's location id, and it is
 * handed whole to the bloc as the choices of a location selection. An id missing here still works
 * in the lists, where it is shown as it stands.
 */
const LOCATIONS = new Map([
  ['loc-north', 'North Branch'],
  ['loc-south', 'South Branch'],
]);



/** Class names do not survive the production build: each kind is named here. */
const FAILURES: readonly [abstract new (...a: never[]) => ShotlistFailure, string][] = [
  [ShotlistCacheStillValidFailure, 'fetched less than 30 s ago, stored list shown'],
  [ShotlistServerFailure, 'server failed, stored list shown'],
  [ShotlistCacheFailure, 'server and stored list failed'],
  [ShotlistDeletionFailure, 'deletion failed'],
  [ShotlistPersistenceFailure, 'could not store'],
  [ShotlistUnknownFailure, 'unknown'],
];
/**
 * Pairs each result of the VIN check with its wording. A state that matches no row, such as the
 * one before a vehicle has been selected, is shown as "not checked" through the fallback given to
 * nameOf.
 */
const CHECKS: readonly [abstract new (...a: never[]) => ShotlistVinSpecificationState, string][] = [
  [ShotlistVinSpecificationStateValidVinState, 'fits the selected guideline'],
  [ShotlistVinSpecificationStateSingleGuidelineState, 'fits one other guideline'],
  [ShotlistVinSpecificationStateInvalidVinValidGuidelinesState, 'fits other guidelines'],
  [ShotlistVinSpecificationStateInvalidVinAndGuidelines, 'fits no guideline'],
];
/**
 * Walks the table from the top and takes the first class the value is an instance of, so a
 * subclass has to stand above its base class or the base's text would win. A value that matches no
 * row gets the fallback. The abstract constructor type lets abstract classes stand in a table too,
 * since they are used for instanceof and not constructed.
 */
const nameOf = <T,>(table: readonly [abstract new (...a: never[]) => T, string][], value: T, fallback: string) => table.find(([type]) => value instanceof type)?.[1] ?? fallback;

/**
 * Turns the bloc's state into the text of the state line. The two special list states are tested
 * before the plain list state, because instanceof also accepts subclasses: with the plain test
 * first, a failed or selected state derived from it would read as just "list". What matches no
 * test falls through to "initial".
 */
function kindOf(state: ShotlistState): string {
  if (state instanceof ShotlistStateListErrorState) return `list, failed: ${nameOf(FAILURES, state.failure, 'failure')}`;
  // The selection key is printed beside the vehicle id, so two selections of the same vehicle can
  // be told apart when their keys differ.
  if (state instanceof ShotlistStateListSelectedState) return `list, selected ${state.shot.vehicleId} (#${state.selectionKey})`;
  if (state instanceof ShotlistStateListState) return state.isSearchOpen ? 'list, search shown' : 'list';
  if (state instanceof ShotlistStateClosingState) return 'closing';
  if (state instanceof ShotlistStateActivityState) return 'busy';
  return 'initial';
}

/**
 * Holds no state of its own: each button adds an event carrying the whole shot, and the row
 * changes when the bloc emits a new list. Empty parts of the description are dropped before
 * joining, so a shot with neither manufacturer nor description shows a dash. An unknown location
 * id is shown raw, an empty one as "no location", and a date in the year 0 as "no date".
 */
function ShotRow({ shot, bloc }: { shot: ShotModel; bloc: ShotlistBloc }) {
  const ui = useUiContext();
  const small = textStyle(poppins(11, 400, ui.colorScheme.onSurface));
  return (
    <li data-testid={`shot-${shot.vehicleId}`} style={{ display: 'grid', gap: 4, padding: '8px 0', listStyle: 'none', borderBottom: '1px solid rgb(127 127 127 / 0.25)' }}>
      <div style={textStyle(poppins(13, 700, ui.colorScheme.onSurface))}>{shot.vehicleId}</div>
      <div style={small}>
        {[shot.info.manufacturer, shot.info.toDescription()].filter(Boolean).join(' · ') || '—'} · {LOCATIONS.get(shot.location) ?? (shot.location || 'no location')} ·{' '}
        {new Date(shot.appStatusUpdated.ms).getFullYear() === 0 ? 'no date' : DateTimeExtension.formatted(shot.appStatusUpdated.ms)}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button label="Select" onPressed={() => bloc.add(new ShotlistEventItemSelected(shot))} />
        <Button label="Import" onPressed={() => bloc.add(new ShotlistEventImportEvent(shot))} />
        <Button label="Delete" onPressed={() => bloc.add(new ShotlistEventDeleteEvent(shot))} />
      </div>
    </li>
  );
}

/**
 * Joins the four holders to the page. Each is read through useHolderState, so a new state in one
 * of them renders the page again; the status line and the search text are the page's own state.
 */
function Content() {
  const ui = useUiContext();
  const bloc = di.get(ShotlistBloc);
  // The initialisers run for the first render, so these three holders stay the same objects for as
  // long as the page is mounted, whatever the registry returns for a further request. That matters
  // for vinCheck, which is a dependency of the effect below: a different object on each render
  // would send the selected vehicle to the check again and again.
  const [counter] = useState(() => di.get(ShotlistCountCubit));
  const [vinCheck] = useState(() => di.get(ShotlistVinSpecificationBloc));
  const [menu] = useState(() => di.get(ShotlistMenuBloc));
  const state = useHolderState(bloc);
  const counts = useHolderState(counter);
  const check = useHolderState(vinCheck);
  const menuState = useHolderState(menu);
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  // Runs after a render in which the state object changed, so typing in the search field or a new
  // status text does not repeat it. Adding events here and not while rendering keeps the render
  // free of side effects. Selecting a shot sends its vehicle id to the VIN check, whose answer
  // arrives through that holder's own state.
  useEffect(() => {
    if (state instanceof ShotlistStateListSelectedState) vinCheck.add(new ShotlistVinSpecificationEventVinSelectedEvent(state.shot.vehicleId));
    // The inbox answers the closing state with a reset, for the next visit.
    if (state instanceof ShotlistStateClosingState) bloc.add(new ShotlistEventResetEvent());
  }, [state, vinCheck, bloc]);
  // Shows the action's name with an ellipsis, then the text the body resolves to. With "Sign in"
  // the line reads "Sign in…" and then "signed in"; an Error with the message "offline" gives
  // "Sign in failed: offline". Because failures are caught here, callers can drop the promise
  // without an unhandled rejection. Overlapping runs share the one line, so the last to finish
  // decides what stays.
  const run = useCallback(async (what: string, body: () => Promise<string>) => {
    setStatus(`${what}…`);
    try {
      setStatus(await body());
    } catch (e) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // instead of being read for a message.
      setStatus(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, []);
  // Tells the development service which reply to give from now on. An answer that is not ok ends
  // as "refused", while a call that throws is reported by run as failed, so the two cases read
  // differently.
  const serviceReply = (reply: string) => void run(`Service: ${reply}`, async () => ((await serviceControl('shotlist', 'reply', { reply })).ok ? `the service answers ${reply}` : 'refused'));
  // Null stands for all locations: the bloc then gets a selection with no id and an empty map, and
  // the account's own selection is left as it was. With an id such as "loc-north", the bloc gets
  // that id with both locations, and the account's selection is set too, without waiting for it to
  // finish.
  const atLocation = (id: string | null) => {
    bloc.add(new ShotlistEventLocationEvent(new ConfigurationSelectionModel(id, id ? LOCATIONS : new Map())));
    if (id) void di.get(AccountLocationSelectionCubit).setSelectedLocation(id);
  };
  // A state outside the list states has no shots to offer, so the page then shows the same empty
  // text as for a list without entries. The state line tells the two apart.
  const shots = state instanceof ShotlistStateListState ? state.shots : [];
  const section = (children: ReactNode) => <section style={{ margin: '12px 0', padding: 12, borderRadius: 12, backgroundColor: cssColor(darkModeBackground(ui)) }}>{children}</section>;
  const text = textStyle(poppins(12, 400, ui.colorScheme.onSurface));
  // Builds the breakdown behind the badge. Two shots in loc-north and one with an empty location
  // give "North Branch: 2, no location: 1"; with no counts the text is empty and the brackets are
  // left out.
  const by = [...counts.countsByLocation].map(([id, n]) => `${LOCATIONS.get(id) ?? (id || 'no location')}: ${n}`).join(', ');
  // Two of the check's results name guidelines: one carries a list of ids, the other a single id.
  // The rest add nothing after the wording.
  const guidelineIds =
    check instanceof ShotlistVinSpecificationStateInvalidVinValidGuidelinesState
      ? check.guidelineIds.join(', ')
      : check instanceof ShotlistVinSpecificationStateSingleGuidelineState
        ? check.guidelineId
        : '';
  return (
    <div style={{ minHeight: '100dvh', padding: 16, boxSizing: 'border-box', background: cssColor(ui.colorScheme.surface), color: cssColor(ui.colorScheme.onSurface) }}>
      <h2 style={textStyle(poppins(18, 700, ui.colorScheme.onSurface))}>Shot list</h2>
      <div style={text}>The VIN check and the verification switch read the signed-in account of the launch flow.</div>
      {section(
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Button label="Sign in" onPressed={() => void run('Sign in', async () => ((await di.get(ApiService).tryAuthorizeToken(DEMO_TOKEN, di.get(ApiUrlProvider).authorize)) ? 'signed in' : 'not signed in'))} />
          <Button label="Load" onPressed={() => bloc.add(new ShotlistEventLoadEvent())} />
          <Button label="Search" onPressed={() => bloc.add(new ShotlistEventFilterEvent())} />
          <Button label="Back" onPressed={() => bloc.add(new ShotlistEventBackEvent())} />
          <Button label="All locations" onPressed={() => atLocation(null)} />
          <Button label="North" onPressed={() => atLocation('loc-north')} />
          <Button label="South" onPressed={() => atLocation('loc-south')} />
          <Button label="Service: list" onPressed={() => serviceReply('list')} />
          <Button label="Service: empty" onPressed={() => serviceReply('empty')} />
          <Button label="Service: malformed" onPressed={() => serviceReply('malformed')} />
          <Button label="Service: failing" onPressed={() => serviceReply('failing')} />
        </div>,
      )}
      <div data-testid="shot-list-status" style={text}>
        {status}
      </div>
      {section(
        <div style={{ ...text, display: 'grid', gap: 4 }}>
          <div>
            State: <span data-testid="shot-list-state">{kindOf(state)}</span>
          </div>
          <div>
            Badge: <span data-testid="shot-list-count">{counts.count}</span> of <span data-testid="shot-list-total">{counts.total}</span> {by ? `(${by})` : ''}
          </div>
          <div>
            VIN check: <span data-testid="shot-list-vin-check">{nameOf(CHECKS, check, 'not checked')}</span> {guidelineIds}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            Verification: {menuState instanceof ShotlistMenuShowingState ? (menuState.verification?.effective ? 'on' : 'off') : 'not editable'}
            {menuState instanceof ShotlistMenuShowingState ? (
              <Button
                label="Toggle"
                onPressed={() => {
                  // One press adds both events, the opening first and the toggle second, so the
                  // menu's bloc receives them in that order. The button is rendered in the showing
                  // state alone, as the other states offer no verification value to switch.
                  menu.add(new ShotlistMenuEventOpenedMenu());
                  menu.add(new ShotlistMenuEventVehicleVerificationToggled());
                }}
              />
            ) : null}
          </div>
          {state instanceof ShotlistStateListState && state.isSearchOpen ? (
            <input
              data-testid="shot-list-search"
              value={search}
              placeholder="Search"
              onChange={(e) => {
                // The field shows the local text, so a typed character appears without waiting for
                // the bloc. The event takes its text from the input and not from the search
                // variable, which keeps the previous text until the next render.
                setSearch(e.target.value);
                bloc.add(new ShotlistEventFilterChangedEvent(e.target.value));
              }}
              style={{ ...text, padding: 8, borderRadius: 8, border: '1px solid rgb(127 127 127 / 0.4)', background: 'transparent' }}
            />
          ) : null}
        </div>,
      )}
      {section(
        shots.length ? (
          <ul data-testid="shot-list-shots" style={{ margin: 0, padding: 0 }}>
            {shots.map((s) => (
              <ShotRow key={s.vehicleId} shot={s} bloc={bloc} />
            ))}
          </ul>
        ) : (
          <div data-testid="shot-list-empty" style={text}>
            No vehicles to shoot.
          </div>
        ),
      )}
    </div>
  );
}

/** The inbox's state holders over the store and the development service's list. */
export default function ShotListPage() {
  // Content is a component of its own so that its hooks run below DevPageFrame; called here, they
  // would run outside the context the frame sets up.
  return (
    <DevPageFrame>
      <Content />
    </DevPageFrame>
  );
}
