// The README's two commands, `npm start` and `npm run preview`, each started as a newcomer starts it, on ports of
// their own; the development server's screens under StrictMode, as `npm start` draws them.
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium.ts';
import { commandPorts } from './e2e/commands/command_ports.ts';

const ports = commandPorts();

export default defineConfig({
  testDir: 'e2e/commands',
  globalSetup: './e2e/commands/start_commands.ts',
  timeout: 120_000,
  fullyParallel: true,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright-commands.json' }]],
  use: {
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  metadata: { ports },
});
