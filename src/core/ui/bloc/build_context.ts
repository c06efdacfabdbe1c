import { createContext, useContext } from 'react';

/** What a screen part is handed about where it sits; providers higher up add their entries. */
export type BuildContext = Readonly<Record<string, unknown>>;

export const BuildContextScope = createContext<BuildContext>({});

export function useBuildContext(): BuildContext {
  return useContext(BuildContextScope);
}
