import { useMemo, type ReactNode } from 'react';
import { BuildContextScope, useBuildContext, type BuildContext } from './bloc/build_context.ts';

/** Adds entries to the build context of the parts below, keeping those from above. */
export function BuildContextEntries({ entries, children }: { entries: BuildContext; children: ReactNode }) {
  const parent = useBuildContext();
  const merged = useMemo(() => ({ ...parent, ...entries }), [parent, entries]);
  return <BuildContextScope.Provider value={merged}>{children}</BuildContextScope.Provider>;
}
