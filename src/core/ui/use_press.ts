import { useRef } from 'react';

const longPressMs = 500;

/** Press and hold: the long press fires after half a second and swallows the click that follows. */
export function usePress(onTap: () => void, onLongPress?: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  const stop = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return {
    onPointerDown: () => {
      press.current.long = false;
      if (!onLongPress) return;
      press.current.timer = setTimeout(() => {
        press.current.long = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      if (!press.current.long) onTap();
    },
  };
}
