/*
 * Draws one round button per flash mode and marks the applied one. A tap only adds an event to the
 * bloc; the marking follows the state the bloc publishes, so it shows what was applied rather than
 * what was tapped.
 */
import { useSyncExternalStore } from 'react';
import { Zap, ZapOff } from 'lucide-react';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { di } from '@/core/architecture/service_registry.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { FlashMode, FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { S } from '@/generated/l10n.ts';
import { SmartCamFlashModeBloc, SmartCamFlashModeBlocEventSetAndStore } from './smart_cam_flash_mode_bloc.ts';

/**
 * Colours are written as 0xAARRGGBB; the leading ff makes both fully opaque.
 */
const CURRENT = 0xff307dff;
const OTHER = 0xffffffff;
/**
 * Width and height of a button and the width of the column; half of it, 22, as the radius makes
 * the button a circle.
 */
const SIZE = 44;

/** The torch's automatic mode: the flash with a small A beside it. */
const ZapAuto: IconData = ({ size = 24, color = 'currentColor', strokeWidth = 2 }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
    <path d="M10 2 3 13h6l-1 9 7-11H9l1-9z" />
    <path d="M16 21l3-8 3 8M17.1 18h3.8" />
  </svg>
);

/**
 * Each row holds the mode, its glyph, the suffix of the test id and the label. The label is a
 * function because the texts are known only at render time. The order of the rows is the order on
 * screen.
 */
const BUTTONS: readonly (readonly [FlashMode, IconData, string, (s: S) => string])[] = [
  [FlashMode.off, ZapOff, 'off', (s) => s.smartCamFlashModeOffLabel],
  [FlashMode.auto, ZapAuto, 'auto', (s) => s.smartCamFlashModeAutoLabel],
  [FlashMode.alwaysOn, Zap, 'on', (s) => s.smartCamFlashModeOnLabel],
];

/**
 * The stream serves only as a signal that something changed; React then reads the value from
 * bloc.state. That must return the same object until the state really changes, or React would keep
 * rendering.
 */
function useFlashState(bloc: SmartCamFlashModeBloc) {
  return useSyncExternalStore(
    (onChange) => {
      const s = bloc.stream.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => bloc.state,
  );
}

/** Off, auto and always on, top to bottom; the applied mode in blue, off while loading or after an error. */
export function SmartCamFlashModeSelectorWidget() {
  const s = useS();
  const bloc = di.get(SmartCamFlashModeBloc);
  // No local selection is kept: after an error this falls back to off, even if another button was
  // tapped last.
  const current = SmartCamFlashModeBloc.shownMode(useFlashState(bloc));
  return (
    <div data-testid="flash-selector" style={{ display: 'flex', flexDirection: 'column', gap: 8, width: SIZE }}>
      {BUTTONS.map(([mode, glyph, name, label]) => (
        <button
          key={mode}
          type="button"
          data-testid={`flash-${name}`}
          aria-label={label(s)}
          aria-pressed={mode === current}
          onClick={() => bloc.add(new SmartCamFlashModeBlocEventSetAndStore(new FlashModeModel(mode)))}
          style={{ width: SIZE, height: SIZE, borderRadius: SIZE / 2, border: 'none', padding: 0, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Icon icon={glyph} size={24} color={mode === current ? CURRENT : OTHER} />
        </button>
      ))}
    </div>
  );
}
