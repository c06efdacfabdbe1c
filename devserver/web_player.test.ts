/*
 * Fetches the web player page from a running dev service and checks the reply as text, without
 * running the page's script.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type RunningDevService } from './main.ts';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [] });
});
afterAll(() => service.close());

describe('the stand-in web player', () => {
  it('serves one page under the player prefix, its query shown as text only', async () => {
    // `%3Cb%3E` decodes to `<b>`, which must not turn up in the reply: the server sends the same
    // page whatever the query holds.
    const reply = await fetch(`${service.url}/web-player/app/index.html?customer=c&id=%3Cb%3E&no-ui=true&color=FFFFFF`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await reply.text();
    expect(html).toContain('textContent');
    expect(html).not.toContain('<b>');
    expect((await fetch(`${service.url}/web-player/other.html`)).status).toBe(404);
  });
});
