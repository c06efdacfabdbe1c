// `npm run bench:start-up`: only the start-up lines of `npm run bench`.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { reportStartUp } from './start_up.ts';

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  await reportStartUp(browser);
} finally {
  await browser.close();
}
