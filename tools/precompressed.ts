// The built files are compressed once, at build time, and the preview server sends those copies, as a
// deployment's static host does: compressed per request by the one-threaded preview server, the start's
// few large files came one after another.
import { createReadStream, readdirSync, statSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What is sent compressed, by extension, with the type it is sent as. */
const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};
/** Smaller files gain nothing worth a second copy. */
const SMALLEST = 1024;

/** Every file of `dir`, as paths relative to it. */
function filesOf(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesOf(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`]));
}

/** Writes `<file>.gz` beside every built file of a compressible type. */
export function compressBuilt(outDir: string): void {
  for (const file of filesOf(outDir)) {
    if (!(extname(file) in TYPES)) continue;
    const path = join(outDir, file);
    const bytes = readFileSync(path);
    if (bytes.length < SMALLEST) continue;
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

type Next = () => void;

/**
 * Sends the compressed copy of a requested built file when the browser takes gzip; anything else (no copy,
 * a range, a path outside the folder) goes on to the server's own handling.
 */
export function servePrecompressed(outDir: string): (req: IncomingMessage, res: ServerResponse, next: Next) => void {
  const root = resolve(outDir);
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || req.headers.range || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next();
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      return next();
    }
    const type = TYPES[extname(pathname)];
    const file = resolve(root, `.${pathname}`);
    if (!type || !file.startsWith(root + sep) || !existsSync(`${file}.gz`)) return next();
    const copy = `${file}.gz`;
    const { size, mtimeMs } = statSync(copy);
    const etag = `W/"gz-${size}-${Math.floor(mtimeMs)}"`;
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('ETag', etag);
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      return void res.end();
    }
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Content-Length', size);
    if (req.method === 'HEAD') return void res.end();
    createReadStream(copy).pipe(res);
  };
}

/** Compresses the build once it is written, and has the preview server send the copies. */
export function precompressed(): Plugin {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'precompressed',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    closeBundle: {
      order: 'post',
      handler() {
        // The development server closes its bundle too, and has nothing built.
        if (building && existsSync(outDir)) compressBuilt(outDir);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(servePrecompressed(outDir));
    },
  };
}
