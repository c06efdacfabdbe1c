/*
 * Runs a real Vite preview server over a temporary folder with one page and one script, and checks
 * which addresses get a file, a 404 or the page. The folder and server are made once and shared;
 * the cases only read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import { missingAssets } from './missing_assets.ts';

let root: string;
let server: PreviewServer;
let origin: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'missing-assets-'));
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'dist', 'assets', 'app-1.js'), 'export {};');
  // The project's own config is left out, and port 0 lets the system pick a free port, so the
  // origin is read back afterwards.
  server = await preview({ configFile: false, root, logLevel: 'silent', plugins: [missingAssets()], preview: { port: 0, host: '127.0.0.1' } });
  origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the preview server', () => {
  it.each([
    ['a built asset', '/assets/app-1.js', 200, 'javascript'],
    ['an asset the build does not have', '/assets/app-2.js', 404, 'text/plain'],
    ['a folder below the assets', '/assets/fonts/', 404, 'text/plain'],
    ['a built asset asked with a query', '/assets/app-1.js?v=2', 200, 'javascript'],
    ['a page address, which the application routes', '/settings/account', 200, 'text/html'],
  ])('answers %s', async (_, path, status, type) => {
    const res = await fetch(`${origin}${path}`);
    // Compared as a pair, so a failure shows both; the type may carry a charset.
    expect([res.status, res.headers.get('Content-Type')]).toEqual([status, expect.stringContaining(type)]);
  });
});
