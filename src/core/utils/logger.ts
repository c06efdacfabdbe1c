import { Flavor } from '@/flavors/flavor.ts';

function debugMode(): boolean {
  try {
    return Flavor.instance.infos.isDebugMode;
  } catch {
    // Before the registration there is no flavor: stay silent.
    return false;
  }
}

function write(tag: string, message: unknown): void {
  if (!debugMode()) return;
  // oxlint-disable-next-line no-console -- the logger is the one place that writes log lines
  console.log(`${tag}${String(message)}`);
}

/** Tagged log lines, written only in debug flavors; the production application writes nothing. */
export const Logger = {
  check: (message: unknown) => write(' 👌 ', message),
  nav: (message: unknown) => write(' 🚕 ', message),
  debug: (message: unknown) => write(' 🐛 ', message),
  error: (message: unknown) => write(' 💥 ', message),
  /** Push messages. */
  firebase: (message: unknown) => write(' 🚀 ', message),
  firebaseError: (message: unknown) => write(' 🔥 ', message),
  /** Background isolates. */
  background: (message: unknown) => write(' 🟥 ', message),
} as const;
