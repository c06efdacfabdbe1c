/*
 * Splits the tests into three projects by file name: `.test.ts` runs in Node, `.test.tsx` in
 * happy-dom and `.browser.test.ts` in headless Chromium through Playwright. The node glob also
 * matches the browser tests, so its exclude must keep them out. Without VITEST_BROWSER_PORT the
 * browser port derives from E2E_APP_PORT: 5180 gives 60000 + 180 = 60180, and two app ports 5000
 * apart give the same one.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, findChromium } from './tools/chromium.ts';
import { overrideQuota } from './tools/browser_commands.ts';

const shared = ['{src,packages,platform,host,devserver,web,tools}/**'];

// Browser mode's server port; runs side by side (each with its own E2E_APP_PORT) must not share it.
const browserPort = Number(
  process.env.VITEST_BROWSER_PORT ?? (process.env.E2E_APP_PORT ? 60000 + (Number(process.env.E2E_APP_PORT) % 5000) : 63315),
);

/**
 * Merged over the application's Vite config, and `extends: true` hands the result to each project,
 * so tests resolve the same aliases as the build.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: shared.map((g) => `${g}/*.test.ts`),
            exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: shared.map((g) => `${g}/*.test.tsx`),
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: shared.map((g) => `${g}/*.browser.test.ts`),
            browser: {
              enabled: true,
              headless: true,
              api: { port: browserPort },
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: chromiumArgs },
              }),
              instances: [{ browser: 'chromium' }],
              commands: { overrideQuota },
            },
          },
        },
      ],
    },
  }),
);
