import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8790);
const lock = join(tmpdir(), `e2e-transfer-service-${servicePort}.lock`);
const owner = join(lock, 'owner');

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * The development service's transfer module is one for all test files: a test that resets it or counts what it
 * stored, and one that waits for its results, take it in turn (across workers). A lock whose worker is gone is
 * taken over. Waits at most `boundMs` (the longest of those tests and more).
 */
export async function takeTransferService(boundMs = 15 * 60_000): Promise<void> {
  const start = Date.now();
  for (;;) {
    if (Date.now() - start > boundMs) throw new Error(`the transfer service was not free within ${boundMs} ms`);
    try {
      mkdirSync(lock);
      writeFileSync(owner, String(process.pid));
      return;
    } catch {
      let pid = Number.NaN;
      try {
        pid = Number(readFileSync(owner, 'utf8'));
      } catch {
        // Being written or being removed: look again.
      }
      if (Number.isInteger(pid) && pid > 0 && !alive(pid)) rmSync(lock, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

export function releaseTransferService(): void {
  try {
    if (Number(readFileSync(owner, 'utf8')) === process.pid) rmSync(lock, { recursive: true, force: true });
  } catch {
    // Not held.
  }
}
