import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';

export interface ListSliderWidgetProps<T> {
  /** At least two stops, from the left. */
  readonly values: readonly T[];
  /** Read once, when the slider is created. */
  readonly startIndex: number;
  readonly onChanged: (index: number, value: T) => void;
  readonly onChangeEnd: (index: number, value: T) => void;
  readonly colorize: (index: number, value: T) => Argb;
  readonly label?: string;
}

export function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

/** A slider over a fixed list of values, coloured by the value it stands on. */
export function ListSliderWidget<T>({ values, startIndex, onChanged, onChangeEnd, colorize, label }: ListSliderWidgetProps<T>) {
  const [index, setIndex] = useState(() => clampIndex(startIndex, values.length));
  const last = values.length - 1;
  const shown = Math.min(index, last);
  const color = colorize(shown, values[shown]!);
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef({ values, onChangeEnd });
  useLayoutEffect(() => {
    latest.current = { values, onChangeEnd };
  });

  // The native change event fires once, when a drag or tap ends.
  useEffect(() => {
    const node = input.current;
    if (!node) return;
    const end = () => {
      const i = Number(node.value);
      latest.current.onChangeEnd(i, latest.current.values[i]!);
    };
    node.addEventListener('change', end);
    return () => node.removeEventListener('change', end);
  }, []);

  const track = cssColor(withAlpha(color, 0.6));
  return (
    <input
      ref={input}
      type="range"
      aria-label={label}
      min={0}
      max={last}
      step={1}
      value={shown}
      data-divisions={last}
      onInput={(e) => {
        const i = Math.trunc(Number((e.target as HTMLInputElement).value));
        if (i === index) return;
        setIndex(i);
        onChanged(i, values[i]!);
      }}
      onChange={() => {}}
      className="ui-list-slider"
      style={{ ['--slider-color' as string]: cssColor(color), ['--slider-track' as string]: track }}
    />
  );
}
