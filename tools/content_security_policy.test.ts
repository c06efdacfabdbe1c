/*
 * Builds the policy and the headers from small sets of settings and compares single directives
 * with the exact text expected. The first test covers how addresses become origins, the second
 * what is sent only as a header.
 */
import { describe, expect, it } from 'vitest';
import { metaPolicy, securityHeaders } from './content_security_policy.ts';

/**
 * The blank after the name keeps a directive from being taken for a longer one that begins alike.
 * A directive that is absent gives an empty string, which no expected value equals.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe("the built application's security policy", () => {
  it.each([
    ['the development service of a command', { VITE_SERVICE_URL: 'http://127.0.0.1:9063/' }, "connect-src 'self' blob: http://127.0.0.1:9063", 'frame-src http://127.0.0.1:9063'],
    [
      'hosts of their own',
      { VITE_SERVICE_URL: 'https://api.example.test', VITE_MEDIA_HOST: 'https://media.example.test/v', VITE_ANALYTICS_COLLECTOR_URL: 'https://stats.example.test/batch', VITE_WEB_PLAYER_BASE_URL: 'https://player.example.test', VITE_AUTH0_DOMAIN: 'login.example.test' },
      "connect-src 'self' blob: https://api.example.test https://media.example.test https://stats.example.test https://login.example.test",
      'frame-src https://player.example.test',
    ],
    // The host's analytics, reachability and push addresses fall back to the development service's.
    ['no addresses at all', {}, "connect-src 'self' blob: http://127.0.0.1:8787", "frame-src 'none'"],
  ])('names the build’s own addresses: %s', (_, env, connect, frame) => {
    const policy = metaPolicy(env);
    expect(directive(policy, 'connect-src')).toBe(connect);
    // With no player address the list of origins is empty, and the directive must then read 'none'
    // rather than stand without a value.
    expect(directive(policy, 'frame-src')).toBe(frame);
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval' blob:");
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self' blob:");
  });

  it('sends as headers what a meta element cannot carry', () => {
    const headers = securityHeaders({ VITE_SERVICE_URL: 'https://api.example.test' });
    expect(directive(headers['Content-Security-Policy']!, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    // Browsers ignore frame-ancestors in a meta element, so it belongs in the header alone.
    expect(metaPolicy({})).not.toContain('frame-ancestors');
    // Makes the browser keep to the declared content type instead of guessing one.
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    // Isolated for the detector's threads; the service's pictures and the player's frame go without credentials.
    expect(headers['Cross-Origin-Opener-Policy']).toBe('same-origin');
    expect(headers['Cross-Origin-Embedder-Policy']).toBe('credentialless');
    expect(headers['Permissions-Policy']).toContain('camera=(self)');
    // Only features the browser knows: an unknown one is logged as an error on every load.
    expect(headers['Permissions-Policy']!.split(', ').map((d) => d.split('=')[0])).toEqual(['camera', 'microphone', 'accelerometer', 'gyroscope', 'magnetometer', 'geolocation', 'payment', 'usb', 'serial', 'hid']);
  });
});
