/*
 * Extends the data layer's scanner stack with the state holders and replaces the guideline and
 * location targets with recorders.
 */
import type { StandardValue } from '@platform/channels/index.ts';
import { registerScannerServices } from '@/features/ui/token_scanner/scanner_services.ts';
import { scannerStack } from '@/features/data/text_scanner/testing/scanner_stack.ts';

export { settle } from '@/features/data/text_scanner/testing/scanner_stack.ts';

/** The scanner stack with its state holders; the guideline and location handed on are recorded. */
export function holderStack(prefs?: Map<string, { kind: string; value: StandardValue }>) {
  // The returned object carries this same array, so later selections show up in it, in call order,
  // as for example "guideline 7".
  const selections: string[] = [];
  const stack = scannerStack(prefs, (registry) =>
    registerScannerServices(registry, {
      guideline: { setSelectedGuideline: (id) => selections.push(`guideline ${id}`) },
      location: { setSelectedLocation: (id) => selections.push(`location ${id}`) },
    }),
  );
  return { ...stack, selections };
}
