/*
 * Renders a button with the name of the selected choice and, while open, a listbox laid over
 * whatever follows it. The parent owns the selection and passes it in as `selected`; the component
 * itself keeps just the open flag. Tapping an entry closes the list and hands its identifier to
 * `onSelected`, so the label and the check move once the parent renders again with the new
 * identifier.
 */
import { Check, ChevronDown } from 'lucide-react';
import { useId, useState } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { CommonColor } from '@/const/common_color.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/** A titled choice among identifier and name pairs; the chosen one carries a green check. */
export function ConfigurationDropDown({
  title,
  choices,
  selected,
  onSelected,
  testId,
}: {
  title: string;
  /**
   * Entries appear in the map's insertion order, so the caller decides the order. The identifiers
   * double as React keys, while two of them may share a name.
   */
  choices: ReadonlyMap<string, string>;
  /**
   * Compared with the keys of `choices`, not with the names.
   */
  selected: string;
  onSelected: (identifier: string) => void;
  testId: string;
}) {
  const ui = useUiContext();
  const [open, setOpen] = useState(false);
  // An id per instance lets `aria-controls` point at this drop-down's own list when several are on
  // one page.
  const listId = useId();
  const ink = ui.colorScheme.onSurface;
  // An identifier missing from `choices` leaves the button's label blank, and no entry gets the
  // check.
  const current = choices.get(selected) ?? '';
  return (
    <div data-testid={testId} data-selected={selected} style={{ width: 'calc(100vw - 48px)', maxWidth: '100%', position: 'relative' }}>
      <div style={{ ...textStyle(poppins(14, 500, withAlpha(ink, 0.7))), marginBottom: 4 }}>{title}</div>
      <button
        type="button"
        className="ui-tap"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-label={title}
        onClick={() => setOpen((o) => !o)}
        style={{
          width: '100%',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          padding: '0 12px',
          borderRadius: 8,
          border: `1px solid ${cssColor(withAlpha(ink, 0.3))}`,
          background: 'transparent',
          color: cssColor(ink),
        }}
      >
        <span style={textStyle(poppins(16, 500, ink))}>
          <bdi>{current}</bdi>
        </span>
        <Icon icon={ChevronDown} size={20} color={ink} />
      </button>
      {open && (
        <ul
          id={listId}
          role="listbox"
          aria-label={title}
          style={{
            listStyle: 'none',
            margin: '4px 0 0',
            padding: 4,
            borderRadius: 8,
            position: 'absolute',
            left: 0,
            right: 0,
            zIndex: 2,
            backgroundColor: cssColor(ui.colorScheme.surface),
            boxShadow: `0 2px 8px ${cssColor(withAlpha(0xff000000, 0.3))}`,
          }}
        >
          {[...choices].map(([identifier, name]) => (
            <li key={identifier} role="option" aria-selected={identifier === selected}>
              <button
                type="button"
                className="ui-tap"
                onClick={() => {
                  setOpen(false);
                  // Called for the already selected entry as well, so the parent must accept being
                  // told the same identifier again.
                  onSelected(identifier);
                }}
                style={{ width: '100%', minHeight: 44, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', background: 'transparent', border: 0, color: cssColor(ink) }}
              >
                <span style={{ width: 20, display: 'inline-flex' }}>{identifier === selected && <Icon icon={Check} size={20} color={CommonColor.green.value} />}</span>
                <span style={textStyle(poppins(16, 400, ink))}>
                  <bdi>{name}</bdi>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
