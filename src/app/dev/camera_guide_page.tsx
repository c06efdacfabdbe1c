/*
 * Shows the camera guide overlay with no camera or detector behind it. The page keeps one number,
 * the index of the chosen case; each render turns that case into an evaluation, and the same
 * evaluation goes to the border, the head-up hint and the roll level, so the three describe one
 * situation. The selector lists the table and writes the index back, which renders the next case.
 */
import { useState } from 'react';
import { Angle, AngleUnit } from '@/core/utils/angle.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { DetectionEvaluation } from '@/features/domain/smart_cam/detection_evaluation.ts';
import { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import { GyroscopeModel } from '@/features/domain/smart_cam/gyroscope_model.ts';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { SmartCamGuideBorderWidget, SmartCamGuideHeadUpHintWidget, SmartCamGyroscopeRollLevelWidget } from '@/features/ui/smart_cam/smart_cam_guide_widget.tsx';

/**
 * Builds a detection labelled 'f' from edges given as fractions of the view, 0 to 1 from the top
 * left. The page multiplies them by 100 for its percentages: left 0.2 and right 0.75 give a box
 * that starts at 20% and is 55% wide. Right must exceed left and bottom must exceed top, or the
 * drawn size turns negative.
 */
const box = (left: number, top: number, right: number, bottom: number) => new DetectionModel('f', { left, top, right, bottom });
/**
 * The roll goes into the third value, in radians and shifted by a quarter turn: 90 degrees becomes
 * 0, and 7 degrees becomes about 0.122 - 1.571 = -1.449.
 */
const rolled = (deg: number) => new GyroscopeModel([0, 0, new Angle(deg, AngleUnit.degrees).radians - Math.PI / 2]);

/** The cases of the guide, as the evaluation makes them from a detection and a roll. */
const CASES: readonly { name: string; qualifier: string; detection: DetectionModel | null; roll: number; sensibility: SensorSensibility }[] = [
  { name: 'framed front: spot on', qualifier: 'front', detection: box(0.2, 0.25, 0.75, 0.62), roll: 7, sensibility: SensorSensibility.HIGH },
  { name: 'no car', qualifier: 'front', detection: DetectionModel.empty, roll: 7, sensibility: SensorSensibility.HIGH },
  { name: 'cut off left and bottom', qualifier: 'front', detection: box(0.03, 0.1, 0.9, 0.68), roll: 7, sensibility: SensorSensibility.HIGH },
  { name: 'too close: step back', qualifier: 'front', detection: box(0, 0.2, 1, 0.6), roll: 7, sensibility: SensorSensibility.HIGH },
  { name: 'too far: step closer', qualifier: 'front', detection: box(0.35, 0.25, 0.6, 0.5), roll: 7, sensibility: SensorSensibility.HIGH },
  { name: 'wrong viewpoint', qualifier: 'front', detection: new DetectionModel('fl', { left: 0.2, top: 0.25, right: 0.75, bottom: 0.62 }), roll: 7, sensibility: SensorSensibility.HIGH },
  { name: 'tilted: tilt up', qualifier: 'front', detection: box(0.2, 0.25, 0.75, 0.62), roll: 20, sensibility: SensorSensibility.HIGH },
  { name: 'rear-left with its wedge', qualifier: 'rear-left', detection: new DetectionModel('rl', { left: 0.1, top: 0.3, right: 0.8, bottom: 0.7 }), roll: 5, sensibility: SensorSensibility.HIGH },
  { name: 'level orange (low)', qualifier: 'front', detection: box(0.2, 0.25, 0.75, 0.62), roll: 23, sensibility: SensorSensibility.LOW },
  { name: 'level red with halo (high)', qualifier: 'front', detection: box(0.2, 0.25, 0.75, 0.62), roll: 45, sensibility: SensorSensibility.HIGH },
];

/**
 * Passes the case's box as the smoothed detection and leaves the raw one and both corrections
 * null, so cases differ only in qualifier, box, roll and sensibility. The qualifier describes the
 * view that is wanted, the label inside the detection the one that was seen; the wrong viewpoint
 * case pairs 'front' with 'fl'.
 */
function evaluate(c: (typeof CASES)[number]): DetectionEvaluation {
  return DetectionEvaluation.from({
    receivingDetections: true,
    distanceCorrection: null,
    detection: null,
    gyroscope: rolled(c.roll),
    inclinationCorrection: null,
    view: aView({ qualifier: c.qualifier }),
    smoothedDetection: c.detection,
    sensorSensibility: c.sensibility,
  });
}

/**
 * Created once for the module, so the theme scope gets the same instance on each render.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/** The guide overlay for a table of evaluations, at the camera's landscape size. */
export default function CameraGuidePage() {
  // A select reports its value as a string, so the change handler converts it with Number before
  // it becomes the index.
  const [index, setIndex] = useState(0);
  // The option values are the indices of this same table, which is why the lookup can assert an
  // entry.
  const c = CASES[index]!;
  // The coloured box is drawn from this evaluation's detection and not from the table, so it shows
  // what the widgets were given; without bounds it is left out.
  const e = evaluate(c);
  return (
    <ThemeScope theming={theming}>
      <div data-testid="camera-guide-page" style={{ position: 'fixed', inset: 0, background: '#1b2a3a' }}>
        {/* A stand-in for the preview: a car-coloured box where the detection is. */}
        {e.detection?.bounds && (
          <div style={{ position: 'absolute', left: `${e.detection.bounds.left * 100}%`, top: `${e.detection.bounds.top * 100}%`, width: `${(e.detection.bounds.right - e.detection.bounds.left) * 100}%`, height: `${(e.detection.bounds.bottom - e.detection.bounds.top) * 100}%`, background: '#56697d', borderRadius: 24 }} />
        )}
        <SmartCamGuideBorderWidget evaluation={e} />
        <SmartCamGuideHeadUpHintWidget evaluation={e} />
        <div style={{ position: 'absolute', right: 12, top: 0, bottom: 0, width: 8 }}>
          <SmartCamGyroscopeRollLevelWidget evaluation={e} sensibility={c.sensibility} />
        </div>
        <select data-testid="camera-guide-case" value={index} onChange={(ev) => setIndex(Number(ev.target.value))} style={{ ...textStyle(poppins(13, 500, 0xff000000)), position: 'absolute', left: 12, top: 12 }}>
          {CASES.map((k, i) => (
            <option key={k.name} value={i}>
              {k.name}
            </option>
          ))}
        </select>
      </div>
    </ThemeScope>
  );
}
