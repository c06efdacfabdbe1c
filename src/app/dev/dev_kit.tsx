import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/** The latest value of a use case's stream, `initial` until the first. */
export function useLatest<T>(load: () => Promise<Observable<T> | null>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    let sub: { unsubscribe(): void } | undefined;
    let gone = false;
    void load().then((s) => {
      if (!gone) sub = s?.subscribe({ next: setValue, error: () => undefined });
    });
    return () => {
      gone = true;
      sub?.unsubscribe();
    };
  }, [load]);
  return value;
}

/** A label and a value in code type, as the development pages list what they see. */
export function Row({ label, value, id }: { label: string; value: string; id: string }) {
  const ui = useUiContext();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
      <span style={textStyle(poppins(13, 500, ui.colorScheme.onSurface))}>{label}</span>
      <span data-testid={id} style={{ ...textStyle({ ...poppins(13, 500, ui.colorScheme.onSurface), fontFamily: 'FiraCode' }), overflowWrap: 'anywhere', textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}
