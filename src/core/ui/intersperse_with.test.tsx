/*
 * Renders lists of zero, one and three elements and compares the resulting children with a short
 * text picture of their order.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { intersperseWith } from './intersperse_with.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('intersperseWith', () => {
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b', 'c'], 'a|gap|b|gap|c'],
  ])('%j', async (items, shape) => {
    const node = document.createElement('div');
    const root = createRoot(node);
    await act(async () => root.render(<>{intersperseWith(items.map((t) => <span key={t}>{t}</span>))}</>));
    // Each div must be 8px high to read as a gap, otherwise it becomes a question mark; spans give
    // their text. Fragments leave no node, so three items make five children.
    expect([...node.children].map((c) => (c.tagName === 'DIV' ? ((c as HTMLElement).style.height === '8px' ? 'gap' : '?') : c.textContent)).join('|')).toBe(shape);
    await act(async () => root.unmount());
  });
});
