// `npm run preview`: the production build, served as it would be deployed, against the development service.
// The build's service addresses are build settings; without them a production build talks to its own origin,
// which serves no API. So this names the development service in the build and admits the preview's origin there.
import { build, preview } from 'vite';
import { startDevService } from '../devserver/main.ts';
import { readSettings } from '../devserver/settings.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { signInLink } from './sign_in_link.ts';
import { nameDevelopmentService } from './development_service_build.ts';

const appPort = Number(process.env.APP_PORT ?? 4173);
const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
const service = await startDevService({ ...readSettings(), appOrigins: [...(process.env.APP_ORIGINS?.split(',') ?? []), ...appOrigins] });
// A setting given in the environment or an .env file wins; the rest point at the development service.
const settings = nameDevelopmentService(service.url, 'production');

const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
await build({ configFile, mode: 'production', logLevel: 'warn' });
const server = await preview({ configFile, preview: { port: appPort, strictPort: true, host: '127.0.0.1' } });
const appUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;

console.log('');
console.log(`  Production build:    ${appUrl}`);
console.log(`  Development service: ${service.url}`);
console.log(`  Demo token:          ${DEMO_TOKEN}`);
console.log(`  Demo sign-in link:   ${signInLink(settings.VITE_WEB_URL!, DEMO_TOKEN)}`);
console.log('');

const stop = async () => {
  await server.close();
  await service.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
