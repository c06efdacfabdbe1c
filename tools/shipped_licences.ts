// Which packages end up in the built page (the page's chunks and its workers), each with its licence's name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export interface ShippedPackage {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
}

export const LICENCES_FILE = 'licences.json';

/** The package a module of node_modules belongs to, from its path; null for our own modules. */
export function packageOfModule(id: string): string | null {
  const path = id.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0]!;
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
  if (!first) return null;
  return first.startsWith('@') ? (second ? `${first}/${second}` : null) : first;
}

/** A package.json's licence as a name: the SPDX text, an old-style object's type, or "UNKNOWN". */
export function licenceName(manifest: { license?: unknown; licenses?: unknown }): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license.trim()) return license.trim();
  if (license && typeof license === 'object' && typeof (license as { type?: unknown }).type === 'string') return (license as { type: string }).type;
  if (Array.isArray(licenses)) {
    const types = licenses.map((l) => (l && typeof l === 'object' ? (l as { type?: unknown }).type : null)).filter((t): t is string => typeof t === 'string');
    if (types.length) return types.join(' OR ');
  }
  return 'UNKNOWN';
}

function describe(root: string, name: string): ShippedPackage | null {
  try {
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { name?: string; version?: string; license?: unknown; licenses?: unknown };
    return { name: manifest.name ?? name, version: manifest.version ?? '', licence: licenceName(manifest) };
  } catch {
    return null;
  }
}

/** Packages by name, in name order. */
export function shippedPackages(root: string, names: Iterable<string>): ShippedPackage[] {
  return [...new Set(names)]
    .sort()
    .map((n) => describe(root, n))
    .filter((p): p is ShippedPackage => p !== null);
}

/**
 * Collects the packages of every bundle it sees (give the same instance to the
 * page's build and to the workers' builds) and writes the list beside the page.
 * The development server has no bundle: it lists the runtime dependencies.
 */
export function shippedLicences(root: string): { page: Plugin; worker: () => Plugin } {
  const seen = new Set<string>();
  const collect: Plugin['generateBundle'] = (_options, bundle) => {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue;
      for (const id of output.moduleIds) {
        const name = packageOfModule(id);
        if (name) seen.add(name);
      }
    }
  };
  const page: Plugin = {
    name: 'shipped-licences',
    generateBundle(options, bundle, isWrite) {
      collect.call(this, options, bundle, isWrite);
      this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: JSON.stringify(shippedPackages(root, seen)) });
    },
    configureServer(server) {
      server.middlewares.use(`/${LICENCES_FILE}`, (_req, res) => {
        const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
        // The development service's own packages never reach the page.
        const runtime = Object.keys(dependencies).filter((n) => n !== 'hono' && !n.startsWith('@hono/'));
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(shippedPackages(root, runtime)));
      });
    },
  };
  return { page, worker: () => ({ name: 'shipped-licences-worker', generateBundle: collect }) };
}
