/*
 * Chooses and draws the guide that fits the current camera evaluation, and separately the roll
 * level. `SmartCamGuideWidget` and `SmartCamInclinationWidget` follow the evaluation through
 * `useEvaluation` and hand it down as a prop. The canvas widgets measure their box, ask a plan
 * function for geometry at that size and draw it in an animation frame, cancelling a frame that is
 * out of date. The border and the level are memoised on string keys made from the evaluation, so a
 * new evaluation object with equal content does not repaint them.
 */
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { cssColor } from '@/const/argb.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import type { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import type { DetectionEvaluation } from '@/features/domain/smart_cam/detection_evaluation.ts';
import { DetectionTypeGroup } from '@/features/domain/smart_cam/detection_type.ts';
import { fill, prepareCanvas, useBoxSize } from '@/features/ui/text_scanner/use_box_size.ts';
import { guideHintMessage } from './guide_hint_messages.ts';
import { LevelPaint, guideBorderPlan, headUpBox, headUpIconKey, rollLevelPlan, targetBoxPlan, type GuideBorderPlan, type RollLevelPlan } from './guide_paint_plan.ts';
import { SmartCamEvaluationBloc, type SmartCamEvaluationBlocState } from './smart_cam_evaluation_bloc.ts';
import { sensorSensibilityIn } from './smart_cam_services.ts';
import { SmartCamAssetImage } from './smart_cam_asset_image.tsx';
import { SmartCamGhostOverlayWidget, SmartCamHudSelectedOrderViewAnimationWidget } from './smart_cam_ghost_and_hud_widgets.tsx';
import { SmartCamSpinViewWidget } from './smart_cam_spin_controls.tsx';

/**
 * Shared by `measure` and `drawBorder`, so that the band is planned for the same glyphs that are
 * drawn in it.
 */
const FONT = '700 16px Poppins, sans-serif';
/**
 * Black in ARGB order; the alpha byte 0x99 is 153 of 255, an opacity of 0.6.
 */
const CONTROLS_BACKGROUND = 0x99000000;

/** Follows the evaluation holder through a selector: the component renders only when the selected value changes. */
export function useEvaluation<T>(select: (s: SmartCamEvaluationBlocState) => T): T {
  const bloc = di.get(SmartCamEvaluationBloc);
  // React compares successive results of `select` by identity. The selector must therefore return
  // a value held in the state or a primitive; one that builds a new object on each call would look
  // changed each time and keep the component rendering.
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.subscribe(onChange);
      // React calls this when the component unmounts or the subscription is replaced, so no
      // listener stays behind on the stream.
      return () => sub.unsubscribe();
    },
    () => select(bloc.state),
  );
}

let measuring: CanvasRenderingContext2D | null = null;
function measure(text: string, maxWidth: number) {
  measuring ??= document.createElement('canvas').getContext('2d');
  // The estimate without a 2D context: 9 pixels a character, so 10 characters give 90, limited by
  // `maxWidth`.
  if (!measuring) return { width: Math.min(maxWidth, text.length * 9), height: 20 };
  measuring.font = FONT;
  const m = measuring.measureText(text);
  // The height is that of the glyphs actually drawn, so it varies with the text: 12 above and 4
  // below the baseline give 16. The sum is taken before `||`, so 20 stands in only when it comes
  // to zero, as for text without ink.
  return { width: Math.min(maxWidth, m.width), height: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent || 20 };
}

function drawBorder(ctx: CanvasRenderingContext2D, plan: GuideBorderPlan, width: number) {
  for (const part of plan.parts) {
    ctx.fillStyle = cssColor(part.color);
    ctx.beginPath();
    // The first corner starts the path and the others extend it; `closePath` then joins the last
    // corner to the first.
    part.polygon.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }
  if (plan.text) {
    ctx.fillStyle = '#ffffff';
    ctx.font = FONT;
    // Makes `plan.text.y` the upper edge of the text instead of its baseline.
    ctx.textBaseline = 'top';
    // Passing the canvas width as the limit makes the browser condense a text that is too wide
    // rather than let it run out of the frame.
    ctx.fillText(plan.text.text, plan.text.x, plan.text.y, width);
  }
}

/** What the border depends on: the view and its hints, by type and value. */
const borderKey = (e: DetectionEvaluation) => `${e.expectedType}|${e.receivingDetections}|${e.hints.map((h) => `${h.type}:${h.value}`).join(',')}`;

/** The coloured frame and band with their text; painted only when the hints change. */
export const SmartCamGuideBorderWidget = memo(
  function SmartCamGuideBorderWidget({ evaluation }: { evaluation: DetectionEvaluation }) {
    // The messages are a dependency of the paint effect, so a change of language redraws the text
    // even though the border key stays the same.
    const s = useS();
    const box = useRef<HTMLDivElement>(null);
    const canvas = useRef<HTMLCanvasElement>(null);
    const { width, height } = useBoxSize(box);
    // The memo comparison at the end holds back evaluations with an equal `borderKey`, so this
    // effect seldom sees a new object. Any further evaluation field that the border plan comes to
    // use must be added to that key, or its changes will not be painted.
    useEffect(() => {
      const node = canvas.current;
      if (!node || width === 0) return;
      const frame = requestAnimationFrame(() => {
        const ctx = prepareCanvas(node, width, height);
        // The plan depends on the measured size as well as on the hints, so it is made inside the
        // frame along with the canvas. It can be absent, and then nothing is drawn.
        const plan = guideBorderPlan(evaluation, width, height, measure, (t, c) => guideHintMessage(s, t, c));
        if (ctx && plan) drawBorder(ctx, plan, width);
      });
      return () => cancelAnimationFrame(frame);
    }, [evaluation, width, height, s]);
    return (
      <div ref={box} style={{ ...fill, pointerEvents: 'none' }}>
        <canvas ref={canvas} data-testid="guide-border" data-hints={borderKey(evaluation)} style={fill} />
      </div>
    );
  },
  (a, b) => borderKey(a.evaluation) === borderKey(b.evaluation),
);

/** The large icon of the most important correction, in a rounded square centred over the preview. */
export function SmartCamGuideHeadUpHintWidget({ evaluation }: { evaluation: DetectionEvaluation }) {
  // The measured box is rendered even when there is no hint, so its size is already known when an
  // icon has to be placed.
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const key = headUpIconKey(evaluation);
  // The square is sized with the window's height in addition to the box. Where there is no window,
  // the box's own height takes its place.
  const screenHeight = typeof window === 'undefined' ? height : window.innerHeight;
  const square = headUpBox(width, height, screenHeight);
  return (
    <div ref={box} style={{ ...fill, pointerEvents: 'none' }}>
      {evaluation.headUpHint && key && (
        <div
          data-testid="guide-head-up-box"
          data-icon={key}
          style={{ position: 'absolute', left: square.x, top: square.y, width: square.side, height: square.side, borderRadius: square.radius, background: cssColor(CONTROLS_BACKGROUND), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SmartCamAssetImage key={key} assetKey={key} color="rgb(255 255 255 / 0.9)" style={{ height: 80, width: '80%' }} />
        </div>
      )}
    </div>
  );
}

/** The detection's box and what the evaluation made of it; a development aid. */
export function SmartCamGuideDebugTargetWidget({ evaluation }: { evaluation: DetectionEvaluation }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = useBoxSize(box);
  // This widget has no memo, so each new evaluation object repaints it, even one whose hints are
  // unchanged.
  useEffect(() => {
    const node = canvas.current;
    if (!node || width === 0) return;
    const frame = requestAnimationFrame(() => {
      const ctx = prepareCanvas(node, width, height);
      const plan = targetBoxPlan(evaluation, width, height);
      if (!ctx || !plan) return;
      ctx.strokeStyle = '#f44336';
      ctx.lineWidth = 4;
      ctx.beginPath();
      // Each bracket is three points joined by two strokes, with the corner in the middle. All of
      // them go into one path, stroked once after the loop.
      for (const [a, b, c] of plan.brackets) {
        ctx.moveTo(a[0], a[1]);
        ctx.lineTo(b[0], b[1]);
        ctx.lineTo(c[0], c[1]);
      }
      ctx.stroke();
      ctx.font = '14px Poppins, sans-serif';
      ctx.textBaseline = 'middle';
      for (const t of [plan.label, plan.hints]) {
        if (!t) continue;
        const w = ctx.measureText(t.text).width;
        // Both backgrounds take their colour from the label's match, so the hints turn green or
        // red together with it.
        ctx.fillStyle = plan.label!.matches ? '#4caf50' : '#f44336';
        // The text is centred on `t.x`: a width of 60 at x = 100 covers 70 to 130. The strip is 18
        // high and starts 9 above `t.y`, which agrees with the middle baseline.
        ctx.fillRect(t.x - w / 2, t.y - 9, w, 18);
        ctx.fillStyle = '#ffffff';
        ctx.fillText(t.text, t.x - w / 2, t.y);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [evaluation, width, height]);
  return (
    <div ref={box} style={{ ...fill, pointerEvents: 'none' }}>
      <canvas ref={canvas} data-testid="guide-debug-target" style={fill} />
    </div>
  );
}

/**
 * Paints from back to front: bar, ticks, halo, bubble, dot. Changing the order would hide the
 * smaller marks under the larger shapes.
 */
function drawLevel(ctx: CanvasRenderingContext2D, plan: RollLevelPlan) {
  const rounded = (r: { x: number; y: number; width: number; height: number }, color: number) => {
    ctx.fillStyle = cssColor(color);
    ctx.beginPath();
    // Half the shorter side gives fully round ends; a bar 8 wide and 100 high gets a radius of 4.
    ctx.roundRect(r.x, r.y, r.width, r.height, Math.min(r.width, r.height) / 2);
    ctx.fill();
  };
  rounded(plan.bar, LevelPaint.bar);
  const m = plan.marks;
  // Without marks the level shows just the bar and a bubble in the `off` colour, with no ticks,
  // halo or dot.
  if (!m) {
    rounded(plan.bubble, LevelPaint.off);
    return;
  }
  for (const t of m.ticks) {
    ctx.fillStyle = cssColor(t.color);
    ctx.fillRect(plan.bar.x, t.y, plan.bar.width, 1);
  }
  if (m.halo) rounded(m.halo, LevelPaint.halo);
  rounded(plan.bubble, m.bubbleColor);
  ctx.fillStyle = cssColor(LevelPaint.dot);
  ctx.fillRect(m.dot.x, m.dot.y, m.dot.width, m.dot.height);
}

/**
 * Covers the angle and both ends of the scale, since either can move the marks. No roll gives an
 * empty string, which differs from any real sample, so the first sample gets through the memo.
 */
const rollKey = (e: DetectionEvaluation) => {
  const r = e.rollEvaluation;
  return r ? `${r.angle.radians}|${r.scaleRange.lower.radians}|${r.scaleRange.upper.radians}` : '';
};

export type LevelEdge = 'left' | 'right';

/** The roll level, 8 wide at the given edge of its area; repainted when the roll angle changes. */
export const SmartCamGyroscopeRollLevelWidget = memo(
  function SmartCamGyroscopeRollLevelWidget({ evaluation, sensibility, edge = 'right' }: { evaluation: DetectionEvaluation; sensibility: SensorSensibility | null; edge?: LevelEdge }) {
    const box = useRef<HTMLDivElement>(null);
    const canvas = useRef<HTMLCanvasElement>(null);
    const { height } = useBoxSize(box);
    const roll = evaluation.rollEvaluation;
    // The canvas exists only while there is a roll evaluation. Having `roll` as a dependency runs
    // the effect again once the canvas is mounted, when its ref is set.
    useEffect(() => {
      const node = canvas.current;
      if (!node || !roll || height === 0) return;
      const frame = requestAnimationFrame(() => {
        // The width is fixed at 8 here, in the plan and in the styles, so only the height needs
        // measuring. The four places must be changed together.
        const ctx = prepareCanvas(node, 8, height);
        if (ctx) drawLevel(ctx, rollLevelPlan(roll, 8, height, sensibility));
      });
      return () => cancelAnimationFrame(frame);
    }, [roll, height, sensibility]);
    // The box is there before the first roll sample, so that its height is known when one comes.
    return (
      <div ref={box} data-testid="roll-level-box" data-edge={edge} style={{ position: 'absolute', [edge]: 0, top: 0, bottom: 0, width: 8 }}>
        {roll && <canvas ref={canvas} data-testid="roll-level" style={{ width: 8, height: '100%' }} />}
      </div>
    );
  },
  (a, b) => a.sensibility === b.sensibility && a.edge === b.edge && rollKey(a.evaluation) === rollKey(b.evaluation),
);

/** The guide over the preview for the current evaluation: the ghost for views without a viewpoint, else border and head-up box (the spin guide is its own part); the selected view's pill on top, clear of the spin guide's box. */
export function SmartCamGuideWidget() {
  // The whole evaluation is selected, so each new one renders this widget, and the children decide
  // for themselves whether to repaint. In the groups other than `none` and `spin`, the border
  // needs incoming detections while the head-up hint does not. The selected view's pill is
  // rendered for every group.
  const evaluation = useEvaluation((s) => s.evaluation);
  if (!evaluation) return null;
  return (
    <div data-testid="guide" data-group={evaluation.group} style={{ ...fill, pointerEvents: 'none' }}>
      {evaluation.group === DetectionTypeGroup.none ? (
        <SmartCamGhostOverlayWidget />
      ) : evaluation.group === DetectionTypeGroup.spin ? (
        <SmartCamSpinViewWidget />
      ) : (
        <>
          {evaluation.receivingDetections && <SmartCamGuideBorderWidget evaluation={evaluation} />}
          <SmartCamGuideHeadUpHintWidget evaluation={evaluation} />
          {/* A build-time switch: development builds only, gone from every other build. */}
          {import.meta.env.DEV && <SmartCamGuideDebugTargetWidget evaluation={evaluation} />}
        </>
      )}
      <SmartCamHudSelectedOrderViewAnimationWidget atBottom={evaluation.group === DetectionTypeGroup.spin} />
    </div>
  );
}

/** The roll level at the given edge of its area (the right one unless told), for every group but none. */
export function SmartCamInclinationWidget({ edge = 'right' }: { edge?: LevelEdge }) {
  const evaluation = useEvaluation((s) => s.evaluation);
  if (!evaluation || evaluation.group === DetectionTypeGroup.none) return null;
  // The sensibility is read on each render and not followed, so a changed setting reaches the
  // level with the next render, such as the one a new evaluation brings. The level's memo compares
  // it, so the change is then painted even if the roll stays the same.
  return <SmartCamGyroscopeRollLevelWidget evaluation={evaluation} sensibility={sensorSensibilityIn(di)} edge={edge} />;
}
