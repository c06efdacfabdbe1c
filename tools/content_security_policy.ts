// The browser's protections for the built application: a Content-Security-Policy naming the build's own service
// addresses, and the headers a deployment sets beside it. The preview server sends them as headers; the part a
// meta element can carry is also in index.html, for hosting that sets no headers.
import type { Plugin } from 'vite';
import { readBuildInfo } from '../host/build_info.ts';
import { readFlavorSettings } from '../src/flavors/flavor_settings.ts';

type Env = Readonly<Record<string, string | boolean | undefined>>;

function origins(addresses: readonly string[]): string[] {
  const found = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') found.add(url.origin);
    } catch {
      // An empty or relative address names no other origin.
    }
  }
  return [...found];
}

/** The policy's directives for a build of these settings. */
export function policyDirectives(env: Env): [string, string[]][] {
  const flavor = readFlavorSettings(env);
  const host = readBuildInfo(env as ImportMetaEnv);
  const services = origins([
    flavor.apiBaseUrl,
    flavor.mediaHost,
    flavor.reconstructionHost,
    host.analyticsCollectorUrl,
    host.reachabilityUrl,
    host.pushUrl,
    flavor.auth0Domain ? `https://${flavor.auth0Domain}` : '',
  ]);
  return [
    ['default-src', ["'self'"]],
    // The barcode, OCR, database and detector engines compile WebAssembly; no other code is evaluated. The
    // detector's WASM threads are workers made from blob: addresses of its own code, which they import: only code
    // already running in this origin can make such an address.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    // The page reads back object addresses it made itself.
    ['connect-src', ["'self'", 'blob:', ...services]],
    ['img-src', ["'self'", 'blob:', 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Only the web player's pages are framed.
    ['frame-src', origins([flavor.webPlayerBaseUrl])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ];
}

const text = (directives: [string, string[]][]) => directives.map(([name, values]) => [name, ...(values.length ? values : ["'none'"])].join(' ')).join('; ');

/** The policy as a meta element carries it: everything but what only a header can say. */
export const metaPolicy = (env: Env) => text(policyDirectives(env));

/**
 * Cross-origin isolation, for the shared memory the detector's WASM threads need. `credentialless`, not
 * `require-corp`: the service's pictures and the web player's host send no resource policy of their own, and
 * what the page loads from them without CORS then goes without credentials, which it never needed.
 */
export const crossOriginIsolation: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/** The headers a deployment of this build sets (README, "Production build"). */
export function securityHeaders(env: Env): Record<string, string> {
  return {
    ...crossOriginIsolation,
    'Content-Security-Policy': text([...policyDirectives(env), ['frame-ancestors', ["'none'"]]]),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // The camera and microphone for photos and videos, the motion sensors for the guide; nothing else.
    'Permissions-Policy': 'camera=(self), microphone=(self), accelerometer=(self), gyroscope=(self), magnetometer=(self), geolocation=(), payment=(), usb=(), serial=(), hid=()',
  };
}

export function contentSecurityPolicy(): Plugin {
  let env: Env = {};
  return {
    name: 'content-security-policy',
    configResolved(config) {
      env = config.env;
    },
    // The development server runs inline scripts of its own: the policy is the built application's.
    transformIndexHtml: {
      order: 'pre',
      handler: (_html, context) =>
        context.server ? [] : [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicy(env) }, injectTo: 'head-prepend' }],
    },
    configurePreviewServer(server) {
      const headers = securityHeaders(env);
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}
