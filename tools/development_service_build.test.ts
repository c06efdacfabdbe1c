/*
 * Runs nameDevelopmentService against a temporary project whose .env.local each test supplies, and
 * checks both results: the settings it returns and what it writes into the environment object it
 * was handed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nameDevelopmentService } from './development_service_build.ts';

let root: string | null = null;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = null;
});
/**
 * Vite reads .env.local in development and production alike, so one file serves both modes used
 * below.
 */
const project = (envFile: string) => {
  root = mkdtempSync(join(tmpdir(), 'build-env-'));
  writeFileSync(join(root, '.env.local'), envFile);
  return root;
};

describe('the build settings of a command that starts the development service', () => {
  it('derives every service address from the port the service was given', () => {
    // An object of its own, because the function writes into it and would otherwise change the
    // test process's environment.
    const env: NodeJS.ProcessEnv = {};
    const settings = nameDevelopmentService('http://127.0.0.1:9063/', 'development', env, project(''));
    expect(settings).toEqual({
      VITE_SERVICE_URL: 'http://127.0.0.1:9063',
      VITE_ANALYTICS_COLLECTOR_URL: 'http://127.0.0.1:9063/analytics/v1/batch',
      VITE_REACHABILITY_URL: 'http://127.0.0.1:9063/health',
      VITE_PUSH_URL: 'http://127.0.0.1:9063/push',
      VITE_WEB_URL: 'http://127.0.0.1:9063',
    });
    // Nothing was named beforehand, so every setting returned was also written.
    expect(env).toEqual(settings);
  });

  it('keeps what the environment or an .env file names, and the sign-in link follows the named web site', () => {
    const env: NodeJS.ProcessEnv = { VITE_WEB_URL: 'https://site.example.test' };
    // The empty VITE_PUSH_URL counts as not named, so the derived address replaces it.
    const settings = nameDevelopmentService('http://127.0.0.1:9063', 'production', env, project('VITE_SERVICE_URL=https://api.example.test\nVITE_PUSH_URL=\n'));
    expect(settings.VITE_WEB_URL).toBe('https://site.example.test');
    expect(settings.VITE_SERVICE_URL).toBe('https://api.example.test');
    expect(settings.VITE_PUSH_URL).toBe('http://127.0.0.1:9063/push');
    // Vite reads the file itself; only what nobody named goes into the environment.
    expect(env.VITE_SERVICE_URL).toBeUndefined();
    expect(env.VITE_PUSH_URL).toBe('http://127.0.0.1:9063/push');
  });
});
