import { useSyncExternalStore, type ReactNode } from 'react';
import type { StateStreamable } from '@/core/bloc/bloc_base.ts';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale } from '@/generated/l10n.ts';

const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/** A development page in the browser's language and colour scheme. */
export function DevPageFrame({ children }: { children: ReactNode }) {
  return (
    <L10nScope locale={resolveSupportedLocale(navigator.languages)}>
      <ThemeScope theming={theming}>{children}</ThemeScope>
    </L10nScope>
  );
}

/** The current state of a state holder, rendering again on every new one. */
export function useHolderState<S>(holder: StateStreamable<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = holder.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => holder.state,
  );
}

/** A POST to one module of the development service's control route. */
export function serviceControl(module: string, path: string, body: object): Promise<Response> {
  const env = import.meta.env as { VITE_SERVICE_URL?: string };
  const base = (env.VITE_SERVICE_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '');
  return fetch(`${base}/_control/${module}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
