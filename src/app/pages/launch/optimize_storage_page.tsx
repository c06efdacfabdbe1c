import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DurationParams, type Duration } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { GetOrderCountOlderThanDays } from '@/features/domain/order/order_screen_read_usecases.ts';
import { EraseOrdersOlderThanProgressWidget } from '@/features/ui/order/maintenance/erase_orders_widgets.tsx';
import {
  PreferencesEraseOrdersOlderThanBloc,
  PreferencesEraseOrdersOlderThanBlocStateError,
  PreferencesEraseOrdersOlderThanBlocStateSet,
  type PreferencesEraseOrdersOlderThanBlocState,
} from '@/features/ui/preferences/preferences_erase_orders_older_than_bloc.ts';
import { wholeDays } from '@/features/ui/preferences/widgets/erase_interval_look.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { StepBody } from './launch_parts.tsx';
import { clearDownToLaunch, useMounted } from './launch_navigation.ts';

/** The latest value, for callbacks that effects call later. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Counting the old orders, once the order store's code has arrived; 0 where nobody can count them or counting fails. */
async function countOld(interval: Duration): Promise<number> {
  if (!di.isRegistered(GetOrderCountOlderThanDays)) return 0;
  try {
    const counted = await (await di.getAsync(GetOrderCountOlderThanDays)).call(new DurationParams(interval));
    return counted.isRight ? Math.max(0, counted.value) : 0;
  } catch {
    return 0;
  }
}

/** The erase card of the step, built once per count so one erase runs. */
function EraseStep({ interval, count, onDone }: { interval: Duration; count: number; onDone: () => void }) {
  const done = useLatest(onDone);
  const [card] = useState(() => EraseOrdersOlderThanProgressWidget.withOptions(() => done.current(), interval, count));
  return (
    <div data-testid="optimize-storage-progress" data-count={count} style={{ width: 320, maxWidth: '100%' }}>
      {card}
    </div>
  );
}

/** How long the last step waits for the erase interval before it goes on without cleaning up. */
const INTERVAL_WAIT_MS = 3_000;

/** The last launch step: erases orders older than the erase interval, then opens the main page once. */
export function OptimizeStorageWidget() {
  const context = useBuildContext();
  const mounted = useMounted();
  const leave = () => {
    if (mounted.claimMove()) clearDownToLaunch(context, mounted, '/main');
  };
  const registered = di.isRegistered(PreferencesEraseOrdersOlderThanBloc);
  useEffect(() => {
    // Without the erase-interval holder there is nothing to clean up.
    if (!registered) leave();
  });
  return (
    <StepBody testId="optimize-storage-page" page="OptimizeStoragePage">
      {registered ? <IntervalStep bloc={di.get(PreferencesEraseOrdersOlderThanBloc)} leave={leave} /> : <WavesLoadingIndicator height={24} width={220} />}
    </StepBody>
  );
}

function IntervalStep({ bloc, leave }: { bloc: PreferencesEraseOrdersOlderThanBloc; leave: () => void }) {
  const state = useBuiltState<PreferencesEraseOrdersOlderThanBlocState>(bloc, undefined);
  const set = state instanceof PreferencesEraseOrdersOlderThanBlocStateSet ? state : null;
  const days = set ? wholeDays(set.interval) : null;
  const [count, setCount] = useState<{ days: number; count: number } | null>(null);
  const leaving = useLatest(leave);
  useEffect(() => {
    if (state instanceof PreferencesEraseOrdersOlderThanBlocStateError || (set && set.interval.inMilliseconds === 0)) leave();
  });
  // The interval comes with the loaded account; a holder that cannot tell it in time erases nothing and lets the user on.
  const hasInterval = set !== null;
  useEffect(() => {
    if (hasInterval) return;
    const timer = setTimeout(() => leaving.current(), INTERVAL_WAIT_MS);
    return () => clearTimeout(timer);
  }, [hasInterval, leaving]);
  // The interval object changes with every state; the whole days decide when to count.
  const interval = set?.interval ?? null;
  const intervalNow = useLatest(interval);
  useEffect(() => {
    const asked = intervalNow.current;
    if (days === null || days === 0 || asked === null) return;
    let gone = false;
    void countOld(asked).then((n) => {
      if (gone) return;
      setCount({ days, count: n });
      if (n === 0) leaving.current();
    });
    return () => {
      gone = true;
    };
  }, [days, leaving, intervalNow]);
  if (!set || !count || count.days !== days || count.count < 1) return <WavesLoadingIndicator height={24} width={220} />;
  return <EraseStep key={`${count.days}:${count.count}`} interval={set.interval} count={count.count} onDone={leave} />;
}

const content = () => <OptimizeStorageWidget />;
const refuse = () => false;

export function OptimizeStoragePage() {
  return <ThemePageMixin buildPage={content} onWillPop={refuse} />;
}
