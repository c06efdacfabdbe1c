/*
 * Sets up the end-to-end run: one server builds and previews the application, the other runs the
 * development service, and environment values point each at the other. The addresses are built
 * from the two ports, so changing a port variable moves a server and its callers together.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium.ts';

const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
/**
 * Vite writes the VITE_ values into the bundle at build time, so a changed service port takes
 * effect only through a new build, which the first server's command makes.
 */
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8790);

/**
 * With `reuseExistingServer` false, a server already running at either address stops the run
 * instead of being tested by mistake.
 */
export default defineConfig({
  testDir: 'e2e',
  // The README's commands have a suite of their own (playwright.commands.config.ts).
  testIgnore: 'commands/**',
  timeout: 30_000,
  fullyParallel: true,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: [
    {
      command: `npm run build:e2e && npx vite preview --mode e2e --outDir dist-e2e --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      env: {
        VITE_ANALYTICS_COLLECTOR_URL: `http://127.0.0.1:${servicePort}/analytics/v1/batch`,
        VITE_REACHABILITY_URL: `http://127.0.0.1:${servicePort}/health`,
        VITE_SERVICE_URL: `http://127.0.0.1:${servicePort}`,
        VITE_MEDIA_HOST: `http://127.0.0.1:${servicePort}/media`,
        VITE_RECONSTRUCTION_HOST: `http://127.0.0.1:${servicePort}/reconstruction`,
        // The web site whose sign-in links the development service sends on to the application.
        VITE_WEB_URL: `http://127.0.0.1:${servicePort}`,
        VITE_ANALYTICS_KEY_IOS: 'e2e0analytics0key000000000000ios',
        VITE_ANALYTICS_KEY_ANDROID: 'e2e0analytics0key00000000android',
        VITE_PUSH_URL: `http://127.0.0.1:${servicePort}/push`,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: 'npx tsx devserver/main.ts',
      url: `http://127.0.0.1:${servicePort}/health`,
      env: { DEVSERVER_PORT: String(servicePort), APP_ORIGINS: `http://127.0.0.1:${appPort}` },
      reuseExistingServer: false,
    },
  ],
  metadata: { servicePort },
});
