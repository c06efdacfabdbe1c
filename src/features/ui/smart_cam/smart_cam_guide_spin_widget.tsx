/*
 * Draws the guidance laid over the camera preview while frames are taken around a vehicle. The
 * state-driven widgets read one shared guide state, and most narrow it with `activeOf` and pass
 * hints, progress or azimuth to a plan function that returns geometry for a given size.
 * `PaintedBox` then runs the draw code on its own canvas in an animation frame. It repaints on a
 * string key built from those inputs, so whatever a painter reads has to show in its key.
 * `SmartCamGuideSpinWidget` stacks the parts and asks for the tutorial when it mounts.
 */
import { Hourglass } from 'lucide-react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import type { GuideHint } from '@/features/domain/smart_cam/guide_hint.ts';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { fill, prepareCanvas, useBoxSize } from '@/features/ui/text_scanner/use_box_size.ts';
import { guideHintMessage } from './guide_hint_messages.ts';
import { SmartCamAssetImage } from './smart_cam_asset_image.tsx';
import { SmartCamCapture360GuideWidget, SmartCamCapture360UnCompletedWidget } from './smart_cam_capture_360_widgets.tsx';
import {
  SmartCamGuideSpinBloc,
  SmartCamGuideSpinBlocEvent360Guide,
  SmartCamGuideSpinBlocState360Guide,
  SmartCamGuideSpinBlocStateActive,
  SmartCamGuideSpinBlocStateInactive,
  SmartCamGuideSpinBlocStateNotComplete,
  type SmartCamGuideSpinBlocState,
} from './smart_cam_guide_spin_bloc.ts';
import {
  BubblePaint,
  SpinGuideBox,
  SpinPaint,
  hintsKey,
  panHintsKey,
  showsBubbles,
  spinBubblesPlan,
  spinCirclePictureKey,
  spinCirclePlan,
  spinFramePlan,
  spinIslandPlan,
  type SpinBubblesPlan,
  type SpinCirclePlan,
  type SpinGradient,
  type SpinIslandPlan,
} from './spin_guide_paint_plan.ts';

/**
 * Used both by `measure` and by `drawIsland`. The two must share one font, or the pill would be
 * sized for text of another width than the text drawn in it.
 */
const ISLAND_FONT = '700 12px Poppins, sans-serif';

/** The spin guide's state, followed. */
export function useSpinGuideState(): SmartCamGuideSpinBlocState {
  // The memo keeps one holder for the life of the component, so a render does not look it up
  // again.
  return useBuiltState(useMemo(() => di.get(SmartCamGuideSpinBloc), []), undefined);
}

/** A canvas over its whole box, painted by `paint` whenever `key` or the box's size changes. */
function PaintedBox({ testId, paintKey, paint, data }: { testId: string; paintKey: string; paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void; data?: Record<string, string> }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = useBoxSize(box);
  // Holds the newest `paint` closure. Callers pass a new function on each render, so having it
  // among the effect's dependencies would repaint every time; through the ref, the key alone
  // decides when to paint and the frame still runs current code.
  const latest = useRef(paint);
  // A layout effect runs before the passive effect below, so the ref is already up to date when a
  // frame is requested.
  useLayoutEffect(() => {
    latest.current = paint;
  });
  useEffect(() => {
    const node = canvas.current;
    // A box not yet measured has size 0. The effect runs again once the width or height changes,
    // so the first paint waits for a real size.
    if (!node || width === 0 || height === 0) return;
    const frame = requestAnimationFrame(() => {
      const ctx = prepareCanvas(node, width, height);
      if (!ctx) return;
      latest.current(ctx, width, height);
      node.dataset.painted = paintKey;
    });
    // Cancelling the pending frame means that several key or size changes before the next frame
    // end in one paint, and that nothing is painted after unmounting.
    return () => cancelAnimationFrame(frame);
  }, [paintKey, width, height]);
  const attributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div ref={box} style={{ ...fill, pointerEvents: 'none' }}>
      <canvas ref={canvas} data-testid={testId} {...attributes} style={fill} />
    </div>
  );
}

/**
 * Gives the state typed as active, or null for the countdown, tutorial and unfinished states, so
 * callers can leave early with one null test.
 */
const activeOf = (s: SmartCamGuideSpinBlocState) => (s instanceof SmartCamGuideSpinBlocStateActive ? s : null);

// Frame bars

/** Red bars along the preview's edges for the pans to make; only while taking frames. */
export function SmartCamGuideSpinFrameWidget() {
  const active = activeOf(useSpinGuideState());
  if (!active) return null;
  return <SpinFrameBars hints={active.evaluation?.hints ?? []} />;
}

const SpinFrameBars = memo(
  function SpinFrameBars({ hints }: { hints: readonly GuideHint[] }) {
    // Built from the pans among the hints. The memo comparison below uses the same key, so a new
    // array with the same pans causes neither a render nor a repaint.
    const key = panHintsKey(hints);
    return (
      <PaintedBox
        testId="spin-frame"
        paintKey={key}
        data={{ pans: key }}
        paint={(ctx, w, h) => {
          const plan = spinFramePlan(hints, w, h);
          ctx.fillStyle = cssColor(plan.color);
          // A plan rectangle may have its corners in either order, so the smaller one becomes the
          // origin and the difference loses its sign: x0 = 10 and x1 = 4 fill from 4 with a width
          // of 6.
          for (const r of plan.rects) ctx.fillRect(Math.min(r.x0, r.x1), Math.min(r.y0, r.y1), Math.abs(r.x1 - r.x0), Math.abs(r.y1 - r.y0));
        }}
      />
    );
  },
  (a, b) => panHintsKey(a.hints) === panHintsKey(b.hints),
);

// Bubbles

function linear(ctx: CanvasRenderingContext2D, g: SpinGradient, x0: number, x1: number): CanvasGradient {
  // Both ends have y = 0, so the colour varies only from left to right. The stops share one colour
  // and differ in opacity, which makes the shape fade rather than change hue.
  const gradient = ctx.createLinearGradient(x0, 0, x1, 0);
  for (const [at, opacity] of g.stops) gradient.addColorStop(at, cssColor(withAlpha(g.color, opacity)));
  return gradient;
}

function drawBubbles(ctx: CanvasRenderingContext2D, plan: SpinBubblesPlan) {
  const circle = (cx: number, cy: number, r: number) => {
    ctx.beginPath();
    // `arc` throws on a negative radius, so a plan radius below zero is drawn as nothing instead
    // of stopping the whole paint.
    ctx.arc(cx, cy, Math.max(0, r), 0, 2 * Math.PI);
  };
  // These two gradients span the whole strip rather than one bubble, so a bubble's line fades
  // according to where it stands between `left` and `right`. That also lets all bubbles share
  // them.
  const outline = linear(ctx, BubblePaint.outline, plan.left, plan.right);
  const edge = linear(ctx, BubblePaint.edge, plan.left, plan.right);
  for (const b of plan.bubbles) {
    circle(b.outline.cx, b.outline.cy, b.outline.r);
    ctx.lineWidth = 2;
    ctx.strokeStyle = outline;
    ctx.stroke();
    circle(b.edge.cx, b.edge.cy, b.edge.r);
    ctx.lineWidth = 1;
    ctx.strokeStyle = edge;
    ctx.stroke();
    circle(b.fill.cx, b.fill.cy, b.fill.r);
    // The fill colours belong to the single bubble, so this gradient is made inside the loop,
    // though it still runs across the full strip.
    ctx.fillStyle = linear(ctx, b.fill.paint, plan.left, plan.right);
    ctx.fill();
  }
}

/** The strip of frame bubbles that scrolls with the heading; repainted when the heading or a slot changes. */
export function SmartCamGuideSpinCenterBubblesWidget() {
  const active = activeOf(useSpinGuideState());
  // Without an azimuth the strip has no position to scroll to, so nothing is shown. The progress
  // and the evaluation's own hints can hide it too.
  if (!active || active.azimuth === null || !showsBubbles(active.progress, active.evaluation?.hints ?? [])) return null;
  const { azimuth, slots } = active;
  // Joins the two inputs of the plan, so turning the device or filling a slot each gives a new
  // key.
  const key = `${azimuth}|${slots.join(',')}`;
  return (
    <PaintedBox
      testId="spin-bubbles"
      paintKey={key}
      data={{ azimuth: String(azimuth), middle: String(spinBubblesPlan(azimuth, slots, SpinGuideBox.width, SpinGuideBox.height)?.bubbles[3]?.slot ?? '') }}
      paint={(ctx, w, h) => {
        const plan = spinBubblesPlan(azimuth, slots, w, h);
        if (plan) drawBubbles(ctx, plan);
      }}
    />
  );
}

// Centre circle

/** A double chevron pointing right, filling a square of `size` at (x, y). */
function doubleArrow(ctx: CanvasRenderingContext2D, x: number, y: number, size: number) {
  // The shape is laid out on a grid of 24 units and scaled to `size`. With a size of 48 a unit is
  // 2 pixels, so the first tip, at 12 units, lands 24 pixels right of `x`. Only the path is built
  // here; the caller fills it.
  const u = size / 24;
  ctx.beginPath();
  // The second chevron is the first one moved 6.5 units right. At mid height they cover 9.5 to 12
  // and 16 to 18.5 units, so a gap stays between them.
  for (const dx of [0, 6.5]) {
    ctx.moveTo(x + (5 + dx) * u, y + 5 * u);
    ctx.lineTo(x + (12 + dx) * u, y + 12 * u);
    ctx.lineTo(x + (5 + dx) * u, y + 19 * u);
    ctx.lineTo(x + (2.5 + dx) * u, y + 19 * u);
    ctx.lineTo(x + (9.5 + dx) * u, y + 12 * u);
    ctx.lineTo(x + (2.5 + dx) * u, y + 5 * u);
    ctx.closePath();
  }
}

function drawCircle(ctx: CanvasRenderingContext2D, plan: SpinCirclePlan) {
  const [cx, cy] = plan.centre;
  const ring = plan.ring;
  if (ring) {
    // The conic gradient starts at the same angle as the arc, so `from` falls on the arc's
    // beginning.
    const sweep = ctx.createConicGradient(ring.start, cx, cy);
    sweep.addColorStop(0, cssColor(ring.from));
    // Stops are fractions of a full turn: a sweep of a quarter turn puts `to` at 0.25, exactly
    // where the arc ends. The cap at 1 matters because `addColorStop` throws above it.
    sweep.addColorStop(Math.min(1, ring.sweep / (2 * Math.PI)), cssColor(ring.to));
    ctx.beginPath();
    ctx.arc(cx, cy, ring.r, ring.start, ring.start + ring.sweep);
    ctx.lineWidth = ring.width;
    ctx.strokeStyle = sweep;
    ctx.stroke();
    line(ctx, ring.tick);
  }
  // Painted after the progress ring, so it stays visible where the two meet. The circles, the disc
  // and the arrow follow on top in that order.
  line(ctx, plan.topTick);
  for (const c of [plan.outer, plan.inner]) {
    ctx.beginPath();
    ctx.arc(c.cx, c.cy, c.r, 0, 2 * Math.PI);
    ctx.lineWidth = c.width;
    ctx.strokeStyle = cssColor(c.color);
    ctx.stroke();
  }
  if (plan.disc) {
    ctx.beginPath();
    ctx.arc(plan.disc.cx, plan.disc.cy, plan.disc.r, 0, 2 * Math.PI);
    ctx.fillStyle = cssColor(plan.disc.color);
    ctx.fill();
  }
  const g = plan.glyph;
  if (g) {
    ctx.save();
    // Flips the drawing about the vertical line through the centre, taking x to 2·cx − x: with cx
    // = 100, a point at 110 lands at 90. The gradient is made and used under the same flip, so its
    // colours turn round with the arrow.
    if (g.mirrored) {
      ctx.translate(cx, 0);
      ctx.scale(-1, 1);
      ctx.translate(-cx, 0);
    }
    const paint = ctx.createLinearGradient(g.square.x0, 0, g.square.x1, 0);
    paint.addColorStop(0, cssColor(g.from));
    paint.addColorStop(1, cssColor(g.to));
    ctx.globalAlpha = g.opacity;
    ctx.fillStyle = paint;
    doubleArrow(ctx, g.x, g.y, g.size);
    ctx.fill();
    // Undoes both the flip and the opacity, which would otherwise carry over to later drawing on
    // this context.
    ctx.restore();
  }
}

function line(ctx: CanvasRenderingContext2D, l: { from: readonly [number, number]; to: readonly [number, number]; width: number; color: Argb }) {
  ctx.beginPath();
  ctx.moveTo(l.from[0], l.from[1]);
  ctx.lineTo(l.to[0], l.to[1]);
  ctx.lineWidth = l.width;
  ctx.strokeStyle = cssColor(l.color);
  ctx.stroke();
}

/** The progress ring with the step arrow, or the picture of a hint that asks for the vehicle to be framed. */
export function SmartCamGuideSpinCenterCircleWidget() {
  const active = activeOf(useSpinGuideState());
  if (!active || active.azimuth === null) return null;
  const own = active.evaluation?.hints ?? [];
  // Only the evaluation's own hints can call for a picture; the spin hints join in further down. A
  // picture takes the place of the ring and the arrow.
  const picture = spinCirclePictureKey(own);
  if (picture) {
    return (
      <div data-testid="spin-circle-picture" data-asset-key={picture} style={{ position: 'absolute', left: '50%', top: `calc(50% - ${SpinGuideBox.lift}px)`, width: 88, height: 88, transform: 'translate(-50%, -50%)', padding: 8, boxSizing: 'border-box' }}>
        <SmartCamAssetImage key={picture} assetKey={picture} color="rgb(255 255 255 / 0.9)" style={{ width: '100%', height: '100%' }} />
      </div>
    );
  }
  const hints = [...own, ...active.spinHints];
  const progress = active.progress;
  // Computed at the nominal box size just to expose the arrow as a data attribute. The painter
  // makes its own plan from the measured size.
  const plan = spinCirclePlan(progress, hints, SpinGuideBox.width, SpinGuideBox.height);
  return (
    <PaintedBox
      testId="spin-circle"
      paintKey={`${progress}|${hintsKey(hints)}`}
      data={{ progress: String(progress), arrow: plan.arrow ?? '' }}
      paint={(ctx, w, h) => drawCircle(ctx, spinCirclePlan(progress, hints, w, h))}
    />
  );
}

// Island

let measuring: CanvasRenderingContext2D | null = null;
/**
 * Gives the plan the text size it needs to fit the pill. The width stops at `maxWidth`, in step
 * with `fillText`, which squeezes longer text into that limit.
 */
function measure(text: string, maxWidth: number) {
  // One detached canvas is made on first use and kept for all later measurements.
  measuring ??= document.createElement('canvas').getContext('2d');
  // Without a 2D context the width is estimated at 7 pixels a character, so 10 characters count as
  // 70.
  if (!measuring) return { width: Math.min(maxWidth, text.length * 7), height: 14 };
  measuring.font = ISLAND_FONT;
  return { width: Math.min(maxWidth, measuring.measureText(text).width), height: 14 };
}

/**
 * Places the arrow inside a 22 pixel square whose top left corner is (x, y): it covers 8 to 14
 * across and 6 to 16 down, centred on 11, 11 whichever way it points. It fills with the context's
 * current colour.
 */
function triangle(ctx: CanvasRenderingContext2D, x: number, y: number, pointsLeft: boolean) {
  ctx.beginPath();
  if (pointsLeft) {
    ctx.moveTo(x + 14, y + 6);
    ctx.lineTo(x + 8, y + 11);
    ctx.lineTo(x + 14, y + 16);
  } else {
    ctx.moveTo(x + 8, y + 6);
    ctx.lineTo(x + 14, y + 11);
    ctx.lineTo(x + 8, y + 16);
  }
  ctx.closePath();
  ctx.fill();
}

function drawIsland(ctx: CanvasRenderingContext2D, plan: SpinIslandPlan) {
  const p = plan.pill;
  ctx.fillStyle = cssColor(p.color);
  ctx.beginPath();
  ctx.roundRect(p.x0, p.y0, p.x1 - p.x0, p.y1 - p.y0, p.radius);
  ctx.fill();
  // Stays in force for the text and for both triangles, which set no colour themselves.
  ctx.fillStyle = cssColor(SpinPaint.foreground);
  ctx.font = ISLAND_FONT;
  ctx.textBaseline = 'middle';
  ctx.fillText(plan.text.text, plan.text.x, plan.text.y, plan.text.maxWidth);
  if (plan.arrows) {
    triangle(ctx, plan.arrows.left[0], plan.arrows.left[1], true);
    triangle(ctx, plan.arrows.right[0], plan.arrows.right[1], false);
  }
}

const IslandPainter = memo(
  function IslandPainter({ hints }: { hints: readonly GuideHint[] }) {
    const s = useS();
    return (
      <PaintedBox
        testId="spin-island"
        paintKey={hintsKey(hints)}
        data={{ hints: hintsKey(hints) }}
        paint={(ctx, w, h) => {
          const plan = spinIslandPlan(hints, w, h, measure, (t) => guideHintMessage(s, t));
          // With no plan for these hints, neither pill nor text is drawn.
          if (plan) drawIsland(ctx, plan);
        }}
      />
    );
  },
  (a, b) => hintsKey(a.hints) === hintsKey(b.hints),
);

/**
 * Centres its content above the middle of the box by the lift. Taking twice the lift off the
 * bottom moves the centre up by once: in a box 200 high with a lift of 10, the area is 180 high
 * and its centre is at 90, not 100.
 */
const lifted = (children: ReactNode, testId: string) => (
  <div data-testid={testId} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: SpinGuideBox.lift * 2, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
    {children}
  </div>
);

/** The island: the hint pill, and by state the busy indicator, the countdown, the tutorial card or the unfinished-spin card. */
export function SmartCamGuideSpinIslandWidget() {
  const state = useSpinGuideState();
  const active = activeOf(state);
  // Full progress replaces everything else in the island, hints included, with a dark veil and an
  // hourglass.
  if (active && active.progress >= 1.0) {
    return (
      <div data-testid="spin-island-stored" style={{ ...fill, background: 'rgb(0 0 0 / 0.54)' }}>
        <div style={{ position: 'absolute', left: '50%', top: `calc(50% - ${SpinGuideBox.lift}px)`, transform: 'translate(-50%, -50%)' }}>
          <Hourglass size={32} color="rgb(255 255 255 / 0.92)" />
        </div>
      </div>
    );
  }
  let over: ReactNode = null;
  // The countdown value 4 stands for the busy phase and shows the waves; from 3 down the number
  // itself is shown. A higher value shows neither, and the hint painter below still renders.
  if (state instanceof SmartCamGuideSpinBlocStateInactive && state.countdown === 4) over = lifted(<WavesLoadingIndicator height={24} width={160} edgeColor={0x00000000} />, 'spin-island-busy');
  else if (state instanceof SmartCamGuideSpinBlocStateInactive && state.countdown <= 3)
    over = lifted(<span style={textStyle(poppins(98, 700, withAlpha(SpinPaint.lightGrey, 0.9)))}>{state.countdown}</span>, 'spin-countdown');
  else if (state instanceof SmartCamGuideSpinBlocState360Guide) over = <SmartCamCapture360GuideWidget />;
  else if (state instanceof SmartCamGuideSpinBlocStateNotComplete) over = <SmartCamCapture360UnCompletedWidget />;
  return (
    <>
      <IslandPainter hints={active ? active.hints : NO_HINTS} />
      {over}
    </>
  );
}

/**
 * One shared list for the states without hints. It is read only while rendering, after the module
 * has loaded, so it can be declared below its user.
 */
const NO_HINTS: readonly GuideHint[] = [];

/** The guide box: centred below a top inset, with rounded corners, clipped. */
export function SpinGuideBoxFrame({ children, testId, interactive = false }: { children: ReactNode; testId: string; interactive?: boolean }) {
  return (
    <div style={{ position: 'absolute', inset: 0, paddingTop: SpinGuideBox.top, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', pointerEvents: 'none' }}>
      <div
        data-testid={testId}
        style={{ position: 'relative', width: SpinGuideBox.width, height: SpinGuideBox.height, flex: 'none', borderRadius: SpinGuideBox.radius, overflow: 'hidden', pointerEvents: interactive ? 'auto' : 'none' }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The spin guide over the preview: the frame bars, and in the guide box the
 * island, the bubbles (while a vehicle is seen) and the centre circle. Each
 * showing of it opens the 360 tutorial.
 */
export function SmartCamGuideSpinWidget({ vehicleSeen }: { vehicleSeen: boolean }) {
  // The empty dependency list ties the event to mounting: renders caused by `vehicleSeen` do not
  // open the tutorial again, but unmounting and showing the guide anew does.
  useEffect(() => {
    di.get(SmartCamGuideSpinBloc).add(new SmartCamGuideSpinBlocEvent360Guide());
  }, []);
  return (
    <div data-testid="spin-guide" style={{ ...fill, pointerEvents: 'none' }}>
      <SmartCamGuideSpinFrameWidget />
      <SpinGuideBoxFrame testId="spin-guide-box">
        <SmartCamGuideSpinIslandWidget />
        {vehicleSeen && <SmartCamGuideSpinCenterBubblesWidget />}
        <SmartCamGuideSpinCenterCircleWidget />
      </SpinGuideBoxFrame>
    </div>
  );
}
