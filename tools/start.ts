// Starts the development service and the application beside it.
import { createServer } from 'vite';
import { startDevService } from '../devserver/main.ts';
import { readSettings } from '../devserver/settings.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { signInLink } from './sign_in_link.ts';
import { nameDevelopmentService } from './development_service_build.ts';
import { crossOriginIsolation } from './content_security_policy.ts';

const service = await startDevService(readSettings());
// Every address the application calls is the service's just started, on whatever port it was given.
const settings = nameDevelopmentService(service.url, 'development');
// Isolated as the built application is served, so that the detector runs on its threads here too.
const vite = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, server: { headers: { ...crossOriginIsolation } } });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;

console.log('');
console.log(`  Application:         ${appUrl}`);
console.log(`  Development service: ${service.url}`);
console.log(`  Demo token:          ${DEMO_TOKEN}`);
// The flavor's web site, as the account's QR code names it: the development service unless the build names another.
console.log(`  Demo sign-in link:   ${signInLink(settings.VITE_WEB_URL!, DEMO_TOKEN)}`);
console.log('');

const stop = async () => {
  await vite.close();
  await service.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
