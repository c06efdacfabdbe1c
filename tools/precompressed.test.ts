/*
 * Compresses a small temporary build once, then asks a plain HTTP server for its files through the
 * middleware under test. Whatever the middleware declines reaches a fallback with a recognisable
 * body, which tells a declined request from an answered one. The folder, server and origin are set
 * up before the cases and shared by them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressBuilt, servePrecompressed } from './precompressed.ts';

let dir: string;
let server: Server;
let origin: string;
/**
 * 20 characters repeated 200 times make 4000 bytes, above the 1024 from which a copy is written;
 * tiny.js has only 10.
 */
const script = 'export const a = 1;\n'.repeat(200);

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'precompressed-'));
  dir = join(root, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'app.js'), script);
  writeFileSync(join(dir, 'assets', 'tiny.js'), 'export {};');
  // Large enough for a copy, so only its extension can rule it out.
  writeFileSync(join(dir, 'assets', 'picture.png'), Buffer.alloc(4096, 7));
  // Beside the served folder, with a copy of its own: no request may reach it.
  writeFileSync(join(root, 'secret.js'), script);
  writeFileSync(join(root, 'secret.js.gz'), gzipSync(script));
  compressBuilt(dir);
  server = createServer((req, res) =>
    servePrecompressed(dir)(req, res, () => {
      res.statusCode = 404;
      res.end('passed on');
    }),
  );
  // The port is known only once the server listens, so the address is read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => {
  server.close();
  // The parent goes too, since it is the temporary folder that holds dist.
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

/** The raw answer: status, headers and bytes as sent, not decompressed. */
function fetchRaw(path: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's get leaves the body as it came, where fetch would unpack gzip and hide what was sent.
    get(`${origin}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('the built files compressed once', () => {
  it('are written beside the compressible files worth it, and nowhere else', () => {
    expect(existsSync(join(dir, 'assets', 'app.js.gz'))).toBe(true);
    expect(existsSync(join(dir, 'assets', 'tiny.js.gz'))).toBe(false);
    expect(existsSync(join(dir, 'assets', 'picture.png.gz'))).toBe(false);
  });

  it('are sent to a browser that takes gzip, as the file they are of', async () => {
    const answer = await fetchRaw('/assets/app.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toBe('text/javascript');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(answer.body).toString()).toBe(script);
    // Sending the tag back unchanged must give 304, as the copy has not been rewritten in between.
    const again = await fetchRaw('/assets/app.js', { 'accept-encoding': 'gzip', 'if-none-match': String(answer.headers.etag) });
    expect(again.status).toBe(304);
  });

  // The encoded slashes survive URL parsing and become ../ only when decoded. That path then leads
  // to secret.js, which has a copy, so the folder check alone turns it away. The malformed escape
  // makes decoding throw.
  it.each([
    ['a browser that takes no gzip', '/assets/app.js', {}],
    ['a range', '/assets/app.js', { 'accept-encoding': 'gzip', range: 'bytes=0-10' }],
    ['a file with no copy', '/assets/tiny.js', { 'accept-encoding': 'gzip' }],
    ['a path out of the folder', '/assets/..%2f..%2fsecret.js', { 'accept-encoding': 'gzip' }],
    ['a path that does not decode', '/assets/%E0%A4%A.js', { 'accept-encoding': 'gzip' }],
  ])('leave %s to the server', async (_, path, headers) => {
    const answer = await fetchRaw(path, headers);
    // The status and body of the fallback together show that next was called.
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toBe('passed on');
  });
});
