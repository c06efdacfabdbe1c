import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { AutoSizeText } from '@/core/ui/auto_size_text.tsx';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { PointingFingerWidget } from '@/app/widgets/custom/pointing_finger_widget.tsx';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import {
  OrderInfosBloc,
  OrderInfosBlocEventLoadNextOrderInfosPage,
  OrderInfosBlocStateEmpty,
  OrderInfosBlocStateInvalid,
  OrderInfosBlocStateList,
} from '../order_infos_bloc.ts';
import type { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import { OrderInfoListItemWidget, orderCardHeight } from './order_info_list_item_widget.tsx';
import { dateHeaderHeight, OrderInfoListItemDateHeaderWidget, startsDay } from './order_infos_list_item_status_widget.tsx';

const gap = 8;
const bottomHeight = 72;
/** Pixels drawn beyond the visible part, above and below. */
const overscan = 300;
/** New cards made in one commit after a move far: a frame lays out about this many well within its time. */
const newCardsPerFrame = 5;

/** Where each entry's item begins and how high it is; the bottom item follows the last. */
export function listLayout(createdAt: readonly number[]): { tops: Float64Array; heights: Float64Array; total: number } {
  const n = createdAt.length;
  const tops = new Float64Array(n);
  const heights = new Float64Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    tops[i] = y;
    heights[i] = (startsDay(createdAt, i) ? dateHeaderHeight : 0) + orderCardHeight + gap;
    y += heights[i]!;
  }
  return { tops, heights, total: y + bottomHeight };
}

/** The first and one past the last item that meet [from, to). */
export function visibleRange(tops: Float64Array, heights: Float64Array, from: number, to: number): [number, number] {
  let lo = 0;
  let hi = tops.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid]! + heights[mid]! <= from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < tops.length && tops[end]! < to) end++;
  return [lo, end];
}

/**
 * Which items of the window [first, end) are drawn now, in order. Every one drawn already stays.
 * The screen [screenFirst, screenEnd) is drawn whole, unless nothing of it is drawn while the list
 * was drawn before (`fresh` says it was not): then its first `budget`, top down, and the rest at
 * the next step. Once the screen's are all drawn, at most `budget` more, nearest the screen first.
 * A window moved far thus fills its screen over two frames and the rest over the frames after;
 * `complete` says whether nothing waits.
 */
export function itemsToDraw(
  first: number,
  end: number,
  screenFirst: number,
  screenEnd: number,
  drawn: (index: number) => boolean,
  budget: number,
  fresh: boolean,
): { items: number[]; complete: boolean } {
  const chosen = new Set<number>();
  const from = Math.max(first, screenFirst);
  const to = Math.min(end, screenEnd);
  let whole = fresh;
  for (let i = from; i < to && !whole; i++) whole = drawn(i);
  let complete = true;
  let left = budget;
  let screenMade = false;
  for (let i = from; i < to; i++) {
    if (drawn(i)) chosen.add(i);
    else if (whole || left > 0) {
      chosen.add(i);
      left--;
      screenMade = true;
    } else complete = false;
  }
  if (screenMade) left = 0;
  // Outwards from the screen, below and above in turn.
  for (let step = 0; screenEnd + step < end || screenFirst - 1 - step >= first; step++) {
    for (const i of [screenEnd + step, screenFirst - 1 - step]) {
      if (i < first || i >= end || i < 0 || chosen.has(i)) continue;
      if (drawn(i)) chosen.add(i);
      else if (left > 0) {
        chosen.add(i);
        left--;
      } else complete = false;
    }
  }
  return { items: [...chosen].sort((a, b) => a - b), complete };
}

/** The cards drawn for a window of the entries, and whether some of it waits for a later frame. */
interface Drawing {
  readonly entries: readonly OrderInfoModel[];
  readonly first: number;
  readonly end: number;
  readonly screenFirst: number;
  readonly screenEnd: number;
  readonly items: readonly number[];
  readonly complete: boolean;
}
const noEntries: readonly OrderInfoModel[] = [];
const noDrawing: Drawing = { entries: noEntries, first: 0, end: 0, screenFirst: 0, screenEnd: 0, items: [], complete: true };

/** What to draw for the window [first, end) of `entries`, after `before` was drawn. */
function nextDrawing(before: Drawing, entries: readonly OrderInfoModel[], first: number, end: number, screenFirst: number, screenEnd: number): Drawing {
  const drawn = new Set(before.items.map((i) => before.entries[i]!.imageSetId));
  const { items, complete } = itemsToDraw(first, end, screenFirst, screenEnd, (i) => drawn.has(entries[i]!.imageSetId), newCardsPerFrame, drawn.size === 0);
  return { entries, first, end, screenFirst, screenEnd, items, complete };
}

/**
 * The drawn window of the list and the part of it on screen, whether the scroll view is at
 * its end, and the `content` drawn when that was measured; measured again when `content` changes.
 */
function useScrollWindow<T>(scroller: HTMLElement | null, top: () => number, content: T) {
  const [view, setView] = useState<{ from: number; to: number; screenFrom: number; screenTo: number; atEnd: boolean; of: T | null }>({
    from: 0,
    to: 1000,
    screenFrom: 0,
    screenTo: 1000,
    atEnd: false,
    of: null,
  });
  const remeasure = useRef<(() => void) | null>(null);
  const drawn = useRef(content);
  useLayoutEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      // A page that is not drawn (covered, at rest) has no size: nothing to measure then.
      if (scroller.clientHeight === 0) return;
      const offset = top();
      const from = scroller.scrollTop - offset;
      const atEnd = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= 1;
      const of = drawn.current;
      setView((v) => {
        const to = from + scroller.clientHeight;
        const next = { from: from - overscan, to: to + overscan, screenFrom: from, screenTo: to, atEnd, of };
        return Math.abs(v.from - next.from) < 100 && Math.abs(v.to - next.to) < 100 && v.atEnd === atEnd && v.of === of ? v : next;
      });
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    // At the next frame, whose layout it shares, the first time too: measured at once, the list just
    // drawn would be laid out twice before its first paint. Until then the first screen's window is drawn.
    onScroll();
    remeasure.current = onScroll;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, top]);
  useLayoutEffect(() => {
    drawn.current = content;
    if (content !== null) remeasure.current?.();
  }, [content]);
  return view;
}

function BottomItem({ state }: { state: OrderInfosBlocStateList }) {
  const s = useS();
  const ui = useUiContext();
  const text = { ...textStyle(poppins(14, 400)), color: cssColor(withAlpha(ui.colorScheme.onSurface, 0.6)) };
  let content;
  if (state.isLastPage && (state.lastPageIndex ?? 0) === 0) content = <div style={{ height: 36 }} />;
  else if (state.isLastPage) content = <span data-testid="list-end">{s.pageMainListEndIndicator}</span>;
  else
    content = (
      <div data-testid="list-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        <WavesLoadingIndicator height={24} width={220} />
        <span>{s.pageMainListLoadingIndicator}</span>
      </div>
    );
  return <div style={{ height: bottomHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'height 400ms', ...text }}>{content}</div>;
}

function EmptyCallToAction() {
  const s = useS();
  const ui = useUiContext();
  return (
    <div data-testid="list-empty" style={{ position: 'absolute', right: 84, bottom: 28, left: 16, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
      <div style={{ minWidth: 0 }}>
        <AutoSizeText text={s.pageMainListEmptyCallToAction} maxLines={1} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 32, fontWeight: 700, color: cssColor(ui.colorScheme.onSurface) }} />
      </div>
      <PointingFingerWidget direction="Right" />
    </div>
  );
}

/**
 * The main page's orders, drawing only the cards near the visible part of the
 * page's scroll view; scrolled to its end it asks for the next page.
 */
export function OrderInfosListWidget({ scroller, onFirstPageDrawn }: { scroller: HTMLElement | null; onFirstPageDrawn?: () => void }) {
  const s = useS();
  const ui = useUiContext();
  const bloc = useMemo(() => di.get(OrderInfosBloc), []);
  // A new page and a moved window are drawn in the background, React yielding between
  // cards, so that drawing them never holds up a frame; everything below reads what is drawn.
  const state = useDeferredValue(useBuiltState(bloc, undefined));
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const top = useMemo(() => () => host?.offsetTop ?? 0, [host]);
  const list = state instanceof OrderInfosBlocStateList ? state : null;
  const entries = list?.entries;
  const view = useDeferredValue(useScrollWindow(scroller, top, state));
  const layout = useMemo(() => listLayout(entries?.map((e) => e.createdAt) ?? []), [entries]);

  // The cards of a window far from the one drawn are made over a few frames, the screen's first:
  // laid out in one frame, a whole window, or a whole screen, of new cards would hold it up.
  const [stored, setDrawing] = useState<Drawing>(noDrawing);
  const [first, end] = visibleRange(layout.tops, layout.heights, view.from, view.to);
  const [screenFirst, screenEnd] = visibleRange(layout.tops, layout.heights, view.screenFrom, view.screenTo);
  const listed = entries ?? noEntries;
  let drawing = stored;
  if (stored.entries !== listed || stored.first !== first || stored.end !== end || stored.screenFirst !== screenFirst || stored.screenEnd !== screenEnd) {
    drawing = nextDrawing(stored, listed, first, end, screenFirst, screenEnd);
    setDrawing(drawing);
  }
  useEffect(() => {
    if (drawing.complete) return;
    const frame = requestAnimationFrame(() => setDrawing((d) => nextDrawing(d, d.entries, d.first, d.end, d.screenFirst, d.screenEnd)));
    return () => cancelAnimationFrame(frame);
  }, [drawing]);

  // Only a window measured with this list drawn tells whether it ends on screen: one measured
  // before may still be at the end the list had. Never read here, which would lay the page out again.
  useEffect(() => {
    if (!list || list.isLastPage || list.isLoading || view.of !== state || !view.atEnd) return;
    bloc.add(new OrderInfosBlocEventLoadNextOrderInfosPage());
  }, [bloc, list, state, view]);

  // Said once the first page, or that there is none, has been committed: what waits for the cards goes on then.
  useEffect(() => {
    if (state instanceof OrderInfosBlocStateInvalid || state instanceof OrderInfosBlocStateEmpty || (list && list.lastPageIndex !== null)) onFirstPageDrawn?.();
  }, [state, list, onFirstPageDrawn]);

  if (state instanceof OrderInfosBlocStateInvalid) return <ErrorIndicatorWidget />;
  if (state instanceof OrderInfosBlocStateEmpty) return <EmptyCallToAction />;
  if (!list || !entries) {
    return (
      <div data-testid="list-initial" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, paddingTop: 48, ...textStyle(poppins(14, 400)), color: cssColor(withAlpha(ui.colorScheme.onSurface, 0.6)) }}>
        <WavesLoadingIndicator height={24} width={220} />
        <span>{s.pageMainListInitialLoadingIndicator}</span>
      </div>
    );
  }
  const createdAt = entries.map((e) => e.createdAt);
  const items = [];
  for (const i of drawing.items) {
    const entry = entries[i]!;
    items.push(
      <div key={entry.imageSetId} data-testid="order-list-item" style={{ position: 'absolute', top: layout.tops[i], left: 0, right: 0, height: layout.heights[i] }}>
        {startsDay(createdAt, i) && <OrderInfoListItemDateHeaderWidget createdAt={entry.createdAt} />}
        <OrderInfoListItemWidget info={entry} />
      </div>,
    );
  }
  return (
    <div ref={setHost} data-testid="order-list" data-count={entries.length} style={{ position: 'relative', height: layout.total, margin: '0 16px' }}>
      {items}
      {/* Drawn only near the screen: its busy indicator animates on every frame. */}
      {layout.total - bottomHeight < view.to && (
        <div style={{ position: 'absolute', top: layout.total - bottomHeight, left: 0, right: 0 }}>
          <BottomItem state={list} />
        </div>
      )}
    </div>
  );
}
