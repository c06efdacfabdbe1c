// A missing file of the build's assets folder is answered 404, not with the page: a chunk lost in a deployment
// then fails to load as what it is, instead of arriving as HTML that the browser refuses with a type error.
import { existsSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export function missingAssets(): Plugin {
  let outDir = 'dist';
  let prefix = '/assets/';
  return {
    name: 'missing-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      prefix = `${config.base.replace(/\/?$/, '/')}${config.build.assetsDir.replace(/^\/|\/$/g, '')}/`;
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        let pathname: string;
        try {
          pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
        } catch {
          return next();
        }
        if (!pathname.startsWith(prefix)) return next();
        const file = resolve(outDir, `.${pathname}`);
        if (file.startsWith(outDir + sep) && existsSync(file) && statSync(file).isFile()) return next();
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
      });
    },
  };
}
