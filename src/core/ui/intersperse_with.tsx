import { Fragment, type ReactNode } from 'react';

/** The elements with an empty box 8 pixels high between each two neighbours. */
export function intersperseWith(elements: readonly ReactNode[]): ReactNode[] {
  return elements.flatMap((element, i) => {
    const item = <Fragment key={`item-${i}`}>{element}</Fragment>;
    return i === 0 ? [item] : [<div key={`gap-${i}`} style={{ height: 8 }} />, item];
  });
}
