import type { BrowserCommand } from 'vitest/node';
import type { CDPSession, Page } from 'playwright';

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Sets the quota of the tests' origin over the DevTools protocol (null: the browser's own again). The
 * setting lasts as long as the session that made it, so the page keeps one.
 */
export const overrideQuota: BrowserCommand<[quotaSize: number | null]> = async (context, quotaSize) => {
  const { page } = context;
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = await page.context().newCDPSession(page)));
  const origin = new URL(page.url()).origin;
  await session.send('Storage.overrideQuotaForOrigin', quotaSize === null ? { origin } : { origin, quotaSize });
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    overrideQuota(quotaSize: number | null): Promise<void>;
  }
}
