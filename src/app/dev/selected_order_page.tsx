/*
 * Shows the application's selected order with its batches and lets a developer seed orders, select
 * one and shoot its views. The order bloc from the registry holds the selection: buttons and rows
 * send it events, and the page redraws from the state that comes back. Shooting reads the current
 * batch from the same bloc and passes it to the capture helper. The page keeps just the status
 * text and the demo order ids itself, the latter also in local storage so that the order buttons
 * return after a reload.
 */
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { darkModeBackground } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderViewBatchIconWidget, StatusDetailWidget, useDriverPosition } from '@/features/ui/order/widgets/order_view_batch_widgets.tsx';
import { getStatusDesign } from '@/features/ui/order/status_design.ts';
import { ImageStateExtension } from '@/features/domain/order/order_view_state.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { OrderBlocEventSelectNextOrderView, OrderBlocEventSelectOrder, OrderBlocEventSelectOrderView } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState, type OrderBlocState } from '@/features/ui/order/order_bloc_state.ts';
import { demoOrders, seedDemoOrders } from './demo_orders_seed.ts';
import { DevButton, DevScope } from './dev_scope.tsx';
import { shootBatch } from './dev_shots.ts';
import { knownPhoto } from './known_photo.ts';

/**
 * Holds a JSON array with the ids of the demo orders from the last seed. Filler orders are left
 * out.
 */
const SEED_KEY = 'dev.demoOrders.imageSetIds';

/**
 * Sums the views of a batch by state, in the order in which the states first occur. Views in
 * states a, b, a read as a×2, b; a state that occurs once gets no number.
 */
const stateCounts = (batch: OrderViewBatchModel) => {
  const counts = new Map<string, number>();
  for (const v of batch.views) counts.set(v.state, (counts.get(v.state) ?? 0) + 1);
  return [...counts].map(([s, n]) => (n > 1 ? `${s}×${n}` : s)).join(', ');
};

/**
 * Draws a row for a required or an optional batch. For an optional one the index counts within a
 * different list, so it is replaced by a dash, the row has no click handler, and its test id is
 * built from the qualifier.
 */
function BatchRow({ batch, index, state, optional }: { batch: OrderViewBatchModel; index: number; state: OrderBlocState; optional?: boolean }) {
  const ui = useUiContext();
  const driverPosition = useDriverPosition();
  // The selected index refers to order.batches. Without the check for optional, the first optional
  // row would light up together with batch 0.
  const selected = state instanceof OrderBlocStateSelectedState && !optional && state.selectedIndex === index;
  // A row can be both current and previous. The last column tests selected first, so such a row
  // reads now.
  const previous = state instanceof OrderBlocStateSelectedState && !optional && state.previousSelectedIndex === index;
  const text = textStyle(poppins(12, selected ? 700 : 400, ui.colorScheme.onSurface));
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '6px 8px',
    borderRadius: 8,
    listStyle: 'none',
    cursor: optional ? 'default' : 'pointer',
    outline: selected ? `2px solid ${cssColor(ui.colorScheme.primary)}` : 'none',
  };
  // A click sends the row's place in order.batches to the bloc and changes nothing here. The
  // marker moves when the bloc's new state arrives, so the list has to be passed in its original
  // order, without filtering or sorting.
  return (
    <li
      data-testid={optional ? `optional-${batch.qualifier}` : `batch-${index}`}
      data-selected={selected ? 'true' : undefined}
      data-previous={previous ? 'true' : undefined}
      style={row}
      onClick={optional ? undefined : () => di.get(OrderBloc).add(new OrderBlocEventSelectOrderView(index))}
    >
      <OrderViewBatchIconWidget batch={batch} size={36} selected={selected} driverPosition={driverPosition} />
      <span style={{ ...text, width: 20 }}>{optional ? '–' : index}</span>
      <span style={{ ...text, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {batch.qualifier} · pos {batch.position}
        {batch.takeFromSpin ? ' · from spin' : ''} · {batch.captureType}
      </span>
      <span style={{ ...text, opacity: 0.75, maxWidth: 150, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{stateCounts(batch)}</span>
      <span style={{ ...text, width: 54, textAlign: 'right' }}>{selected ? '● now' : previous ? '○ before' : ''}</span>
    </li>
  );
}

/** The status card of the selected batch, as the carousel shows one above each picture. */
function SelectedBatchCard({ batch }: { batch: OrderViewBatchModel }) {
  const s = useS();
  // One state stands for the whole batch. Design, title and description are all taken from it, so
  // the three parts of the card cannot disagree when the views are in different states.
  const lowest = batch.getLowestState().lowestState;
  return <StatusDetailWidget design={getStatusDesign(lowest)} title={ImageStateExtension.getCondensedName(lowest, s)} description={ImageStateExtension.getStateDescription(lowest, s)} />;
}

/** The shutter of this page: every view of the selected batch goes through the capture save queue. */
async function shootSelected(): Promise<string> {
  // The batch is read from the bloc when the button is pressed, so it is the current one even if
  // the page has not redrawn yet. Having none is reported as a normal result, not thrown, and the
  // status does not call it a failure.
  const batch = di.get(OrderBloc).orderViewBatch;
  if (!batch) return 'nothing selected';
  await shootBatch(batch);
  return `shot ${batch.qualifier}`;
}

function Content() {
  const ui = useUiContext();
  const bloc = di.get(OrderBloc);
  const state = useBuiltState(bloc, undefined);
  // Read once per mount, through the initialiser. A missing entry counts as an empty list, which
  // hides the section with the order buttons.
  const [ids, setIds] = useState<string[]>(() => JSON.parse(localStorage.getItem(SEED_KEY) ?? '[]') as string[]);
  const [status, setStatus] = useState('');
  // Turns a rejection into status text, so the button handlers need no error handling of their
  // own. While a seed runs, its progress callback writes to the same line between the opening text
  // and the result.
  const run = useCallback(async (what: string, body: () => Promise<string>) => {
    setStatus(`${what}…`);
    try {
      setStatus(await body());
    } catch (e) {
      setStatus(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, []);
  // Null in any state but the selected one, which hides both batch lists.
  const order = state instanceof OrderBlocStateSelectedState ? state.order : null;
  const title = textStyle(poppins(18, 700, ui.colorScheme.onSurface));
  const small = textStyle(poppins(12, 400, ui.colorScheme.onSurface));
  // A helper that returns markup, not a component. Declared as a component inside this render it
  // would be a new type each time, and the rows below it would lose their state.
  const section = (children: ReactNode) => <section style={{ margin: '12px 0', padding: 12, borderRadius: 12, backgroundColor: cssColor(darkModeBackground(ui)) }}>{children}</section>;
  // Rows are keyed by qualifier and position, so that pair has to be unique within each of the two
  // lists for React to tell rows apart. Shoot and Next are enabled in the selected state alone,
  // since both act on the current selection.
  return (
    <div style={{ minHeight: '100dvh', padding: 16, boxSizing: 'border-box', background: cssColor(ui.colorScheme.surface), color: cssColor(ui.colorScheme.onSurface) }}>
      <h2 style={title}>Selected order</h2>
      {section(
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {[0, 75].map((fillers) => (
            <DevButton
              key={fillers}
              label={fillers ? `Seed demo orders and ${fillers} more` : 'Seed demo orders'}
              onPressed={() =>
                void run('Seed', async () => {
                  // With fillers = 0 just the demo orders are asked for, with 75 that many more.
                  // The progress text replaces the status at each step until the result takes its
                  // place.
                  const seeded = await seedDemoOrders(di, knownPhoto, { fillers, progress: (step) => setStatus(`Seed: ${step}`) });
                  // The cut relies on the demo orders coming first in the returned ids. If 79 ids
                  // come back and there are 4 demo orders, 4 are remembered and get buttons, while
                  // the status still reads 79 orders stored.
                  localStorage.setItem(SEED_KEY, JSON.stringify(seeded.slice(0, demoOrders.length)));
                  setIds(seeded.slice(0, demoOrders.length));
                  return `${seeded.length} orders stored`;
                })
              }
            />
          ))}
          <DevButton label="Shoot selected batch" enabled={state instanceof OrderBlocStateSelectedState} onPressed={() => void run('Shoot', shootSelected)} />
          <DevButton label="Next batch" enabled={state instanceof OrderBlocStateSelectedState} onPressed={() => bloc.add(new OrderBlocEventSelectNextOrderView())} />
        </div>,
      )}
      {ids.length > 0 &&
        section(
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-testid="seeded-orders">
            {ids.map((id) => (
              <DevButton key={id} label={demoOrders.find((o) => id.startsWith(`demo-${o.key}-`))?.key ?? id} onPressed={() => bloc.add(new OrderBlocEventSelectOrder(id, -1, true))} />
            ))}
          </div>,
        )}
      <div data-testid="selected-order-status" style={small}>
        {status}
      </div>
      <div data-testid="selection" data-state={state.constructor.name} data-selected-index={state instanceof OrderBlocStateSelectedState ? state.selectedIndex : ''} style={small}>
        {state instanceof OrderBlocStateSelectedState
          ? `${state.order.info.vehicleId} · selected ${state.selectedIndex} · before ${state.previousSelectedIndex} · ${state.isCaptureComplete ? 'nothing left to shoot' : (state.orderViewType?.qualifier ?? 'no type')}`
          : state.constructor.name}
      </div>
      {state instanceof OrderBlocStateSelectedState && state.orderViewBatch && <SelectedBatchCard batch={state.orderViewBatch} />}
      {order &&
        section(
          <>
            <ul data-testid="batches" style={{ margin: 0, padding: 0 }}>
              {order.batches.map((b, i) => (
                <BatchRow key={`${b.qualifier}-${b.position}`} batch={b} index={i} state={state} />
              ))}
            </ul>
            {order.optionals.length > 0 && (
              <>
                <div style={{ ...small, opacity: 0.7, margin: '8px 0 4px' }}>Optional</div>
                <ul style={{ margin: 0, padding: 0 }}>
                  {order.optionals.map((b, i) => (
                    <BatchRow key={`${b.qualifier}-${b.position}`} batch={b} index={i} state={state} optional />
                  ))}
                </ul>
              </>
            )}
          </>,
        )}
    </div>
  );
}

/** The application's selected order over a seed of demo orders: its batches, the selection markers and a shutter. */
export default function SelectedOrderPage() {
  // Content is a component of its own so that its theme hooks run below DevScope. Called directly
  // in this function, they would run above it and miss what it provides.
  return (
    <DevScope>
      <Content />
    </DevScope>
  );
}
