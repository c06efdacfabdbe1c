import { Trash2 } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import type { Duration } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { OldOrdersSource } from '@/features/ui/preferences/old_orders_source.ts';
import {
  PreferencesEraseOrdersOlderThanBloc,
  PreferencesEraseOrdersOlderThanBlocStateError,
  PreferencesEraseOrdersOlderThanBlocStateSet,
  type PreferencesEraseOrdersOlderThanBlocState,
} from '@/features/ui/preferences/preferences_erase_orders_older_than_bloc.ts';
import { colorizeInterval, translateInterval, wholeDays } from '@/features/ui/preferences/widgets/erase_interval_look.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { StepBody } from './launch_parts.tsx';
import { clearDownToLaunch, useMounted } from './launch_navigation.ts';

/** After a clean erase the step waits this long before the main page opens. */
export const ERASED_PAUSE_MS = 700;

/** The latest value, for callbacks that effects call later. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Counting the old orders; 0 where nobody can count them or counting fails. */
async function countOld(days: number): Promise<number> {
  if (!di.isRegistered(OldOrdersSource)) return 0;
  try {
    return Math.max(0, await di.get(OldOrdersSource).countOlderThan(days));
  } catch {
    return 0;
  }
}

async function eraseOld(days: number): Promise<boolean> {
  try {
    return await di.get(OldOrdersSource).eraseOlderThan(days);
  } catch {
    return false;
  }
}

/** The erase of the old orders with its progress; `onDone` runs after a clean finish or the confirmed failure notice. */
export function OptimizeStorageProgressWidget({ interval, count, onDone }: { interval: Duration; count: number; onDone: () => void }) {
  const s = useS();
  const ui = useUiContext();
  const days = wholeDays(interval);
  const [outcome, setOutcome] = useState<'running' | 'done' | 'failed'>('running');
  const done = useLatest(onDone);
  useEffect(() => {
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void eraseOld(days).then((ok) => {
      if (gone) return;
      setOutcome(ok ? 'done' : 'failed');
      if (ok) timer = setTimeout(() => done.current(), ERASED_PAUSE_MS);
    });
    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
    };
  }, [days, done]);
  const ink = ui.colorScheme.onSurface;
  return (
    <div data-testid="optimize-storage-progress" data-outcome={outcome} data-count={count} style={{ width: 320, maxWidth: '100%', padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon icon={Trash2} size={24} color={ink} />
        <span style={textStyle(poppins(16, 700, ink))}>{s.pagePreferencesEraseOrdersOlderThanTitle}</span>
      </div>
      <p style={{ margin: '8px 0 0 36px', ...textStyle(poppins(14, 400, ink)) }}>
        {s.pagePreferencesEraseOrdersOlderThanDesc}{' '}
        <b style={{ color: cssColor(colorizeInterval(days)) }}>{translateInterval(s, days)}</b>
      </p>
      <div style={{ margin: '16px 0 0 36px' }}>
        {outcome === 'failed' ? (
          <>
            <p role="alert" style={{ margin: '0 0 12px', ...textStyle(poppins(14, 400, ui.colorScheme.error)) }}>{s.pagePreferencesEraseOrdersOlderThanErrorMessage}</p>
            <DialogButtonPositive label={s.alertDialogActionPositive} height={42} onPressed={onDone} />
          </>
        ) : (
          <WavesLoadingIndicator height={24} width={220} />
        )}
      </div>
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
  useEffect(() => {
    if (days === null || days === 0) return;
    let gone = false;
    void countOld(days).then((n) => {
      if (gone) return;
      setCount({ days, count: n });
      if (n === 0) leaving.current();
    });
    return () => {
      gone = true;
    };
  }, [days, leaving]);
  if (!set || !count || count.days !== days || count.count < 1) return <WavesLoadingIndicator height={24} width={220} />;
  return <OptimizeStorageProgressWidget interval={set.interval} count={count.count} onDone={leave} />;
}

const content = () => <OptimizeStorageWidget />;
const refuse = () => false;

export function OptimizeStoragePage() {
  return <ThemePageMixin buildPage={content} onWillPop={refuse} />;
}
