import { fileURLToPath } from 'node:url';

const root = (p: string) => fileURLToPath(new URL(`../${p}`, import.meta.url));

/** Import aliases, shared by Vite, Vitest and the invariant check. */
export const aliases: Record<string, string> = {
  '@/': root('src/'),
  '@platform/': root('platform/'),
  '@packages/': root('packages/'),
  '@host/': root('host/'),
  // The detector's model files: their package exports only its code.
  '@vehicle-model/': root('node_modules/@vladmandic/human/models/'),
};

export const projectRoot = root('');
