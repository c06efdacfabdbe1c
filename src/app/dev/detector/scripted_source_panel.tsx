/*
 * Lets a person script what the host's detector reports, by choosing a viewpoint and dragging or
 * resizing a box over a 16:9 area. Pointer handlers turn pixel movement into fractions of that
 * area and store a new box in state. Any change of label, box or frame rate then runs the effect
 * that sends the whole script to the host, so the handlers never call the channel themselves.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { MethodChannel } from '@platform/channels/index.ts';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/** The host's scripted detection source; development and test builds only. */
const script = new MethodChannel('DetectorScriptChannel');

const LABELS = ['f', 'fl', 'sl', 'rl', 'r', 'rr', 'sr', 'fr', '360'] as const;
const NO_VEHICLE = '';
/**
 * The smallest width or height a resize can leave, 5 percent of the area, so the box cannot
 * collapse to nothing.
 */
const MIN_SIDE = 0.05;

/**
 * Fractions of the area, with x and y at the top left corner: x 0.1 and w 0.7 cover 10 to 80
 * percent of the width.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

// A drag is as precise as a thousandth of the frame.
const clamp = (v: number, lo: number, hi: number) => Math.round(Math.min(hi, Math.max(lo, v)) * 1000) / 1000;

/** Pick the viewpoint and drag the box; every change is what the host reports for each frame from then on. */
export function ScriptedSourcePanel({ onError }: { onError: (message: string) => void }) {
  const ui = useUiContext();
  const [label, setLabel] = useState<string>('f');
  const [box, setBox] = useState<Box>({ x: 0.1, y: 0.2, w: 0.7, h: 0.45 });
  const [frameRate, setFrameRate] = useState(30);
  const area = useRef<HTMLDivElement>(null);
  // Pointer position and box as they were when the drag began. A ref is enough, since a drag alone
  // changes nothing on screen.
  const drag = useRef<{ kind: 'move' | 'size'; x0: number; y0: number; from: Box } | null>(null);

  // Also runs once on mount. onError is a dependency, so a parent that passes a new function on
  // each render makes the script play again each time.
  useEffect(() => {
    const detection = label === NO_VEHICLE ? [] : [label, box.x, box.y, box.w, box.h];
    script.invokeMethod('play', { detection, frameRate }).catch((e: unknown) => onError(String(e)));
  }, [label, box, frameRate, onError]);

  const start = (kind: 'move' | 'size') => (e: PointerEvent<HTMLDivElement>) => {
    // The resize handle lies inside the box; without this its press would also reach the box's
    // handler and turn the 'size' drag into a 'move'.
    e.stopPropagation();
    // Capture keeps the moves coming to this element when the pointer leaves it.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { kind, x0: e.clientX, y0: e.clientY, from: box };
  };
  // One event can bubble from handle to box to area and run this up to three times. That is
  // harmless because each result is computed from the starting box, not from the last one.
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const r = area.current?.getBoundingClientRect();
    if (!d || !r) return;
    // A drag of 100 pixels over an area 500 pixels wide gives 0.2.
    const dx = (e.clientX - d.x0) / r.width;
    const dy = (e.clientY - d.y0) / r.height;
    const f = d.from;
    // Moving keeps the box's centre within the frame: with w 0.7, x runs from −0.35 to 0.65.
    // Resizing leaves the top left corner in place and lets a side grow to 1.2, past the frame.
    if (d.kind === 'move') setBox({ ...f, x: clamp(f.x + dx, -f.w / 2, 1 - f.w / 2), y: clamp(f.y + dy, -f.h / 2, 1 - f.h / 2) });
    else setBox({ ...f, w: clamp(f.w + dx, MIN_SIDE, 1.2), h: clamp(f.h + dy, MIN_SIDE, 1.2) });
  };
  const end = () => (drag.current = null);

  const on = cssColor(ui.colorScheme.onSurface);
  const text = textStyle(poppins(13, 500, ui.colorScheme.onSurface));
  return (
    <section data-testid="scripted-source" style={{ display: 'grid', gap: 8 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        <label style={text}>
          Viewpoint{' '}
          <select data-testid="scripted-label" value={label} onChange={(e) => setLabel(e.target.value)}>
            {LABELS.map((l) => (
              <option key={l} value={l}>
                {l}
              </option>
            ))}
            <option value={NO_VEHICLE}>no vehicle</option>
          </select>
        </label>
        <label style={text}>
          Frames per second{' '}
          <input data-testid="scripted-fps" type="number" min={0} max={60} value={frameRate} onChange={(e) => setFrameRate(clamp(Math.round(Number(e.target.value)), 0, 60))} style={{ width: 56 }} />
        </label>
      </div>
      <div
        ref={area}
        data-testid="scripted-area"
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        style={{ position: 'relative', aspectRatio: '16 / 9', border: `1px solid ${on}`, borderRadius: 8, overflow: 'hidden', touchAction: 'none' }}
      >
        {label !== NO_VEHICLE && (
          <div
            data-testid="scripted-box"
            onPointerDown={start('move')}
            onPointerMove={move}
            onPointerUp={end}
            style={{
              position: 'absolute',
              left: `${box.x * 100}%`,
              top: `${box.y * 100}%`,
              width: `${box.w * 100}%`,
              height: `${box.h * 100}%`,
              border: '2px solid #307dff',
              background: 'rgba(48,125,255,0.15)',
              boxSizing: 'border-box',
              cursor: 'move',
              touchAction: 'none',
            }}
          >
            <span style={{ ...text, position: 'absolute', left: 4, top: 2 }}>{label}</span>
            <div
              data-testid="scripted-resize"
              onPointerDown={start('size')}
              onPointerMove={move}
              onPointerUp={end}
              style={{ position: 'absolute', right: -2, bottom: -2, width: 18, height: 18, background: '#307dff', cursor: 'nwse-resize', touchAction: 'none' }}
            />
          </div>
        )}
      </div>
      <span style={text} data-testid="scripted-box-text">
        {label === NO_VEHICLE ? 'no vehicle' : `x ${box.x.toFixed(2)}, y ${box.y.toFixed(2)}, width ${box.w.toFixed(2)}, height ${box.h.toFixed(2)}`}
      </span>
    </section>
  );
}
