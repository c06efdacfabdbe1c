/*
 * Assembles the development service from its separate APIs. Each one is created, mounted on a
 * shared Hono app under its path and, where it has switches for tests, registered with the control
 * registry, which answers under /_control. The transfer API is the common piece: the image sets
 * and shot list work on it directly, and the media, reconstruction and video parts take its
 * tokens.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { AnalyticsCollector } from './analytics_collector.ts';
import { AssetsModule } from './assets.ts';
import { ControlRegistry } from './control.ts';
import { PushService } from './push_service.ts';
import type { DevServiceSettings } from './settings.ts';
import { signInRedirect } from './sign_in_redirect.ts';
import { TransferApi } from './transfer_api.ts';
import { ImageSetApi } from './image_sets.ts';
import { ShotListApi } from './shot_list.ts';
import { webPlayerRoutes } from './web_player.ts';
import { MEDIA_PREFIX, RECONSTRUCTION_PREFIX } from './settings.ts';
import { MediaHost, MultipartVideoApi, ReconstructionHost } from './video_hosts.ts';

export interface DevService {
  readonly app: Hono;
  readonly control: ControlRegistry;
}

/** The stand-in of the maker's service, as far as the application speaks to it. */
export function createDevService(settings: DevServiceSettings): DevService {
  const app = new Hono();
  const control = new ControlRegistry();

  // Must come before the routes, since Hono runs handlers in the order they are registered and a
  // route registered earlier would answer without these headers.
  app.use(
    '*',
    cors({
      // The origin must equal a listed one exactly, port included. For any other, null leaves the
      // allow-origin header out.
      origin: (origin) => (settings.appOrigins.includes(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'HEAD', 'PUT', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['ETag'],
      maxAge: 600,
    }),
  );
  app.get('/health', (c) => c.json({ status: 'ok' }));

  const analytics = new AnalyticsCollector();
  app.route('/analytics', analytics.routes);
  control.add(analytics.control);
  const assets = new AssetsModule();
  app.route('/assets', assets.routes);
  control.add(assets.control);
  // Only the first application origin is passed on; with an empty list it is undefined.
  app.route('/', signInRedirect(settings.appOrigins[0]));
  // Has to exist before the parts below that take it or its tokens. Giving one of them a second
  // TransferApi would cut it off from the tokens the others use.
  const transfers = new TransferApi({ uplinkBitsPerSecond: settings.uplinkBitsPerSecond });
  app.route('/', transfers.routes);
  control.add(transfers.control);
  const imageSets = new ImageSetApi(transfers);
  app.route('/', imageSets.routes);
  control.add(imageSets.control);
  const shotList = new ShotListApi(transfers);
  app.route('/', shotList.routes);
  control.add(shotList.control);
  app.route('/', webPlayerRoutes());
  const push = new PushService();
  app.route('/push', push.routes);
  control.add(push.control);
  // The host is told the same prefix it is mounted under, so the two uses must change together.
  const media = new MediaHost(MEDIA_PREFIX, transfers.tokens);
  app.route(MEDIA_PREFIX, media.routes);
  control.add(media.control);
  const reconstruction = new ReconstructionHost(RECONSTRUCTION_PREFIX, transfers.tokens);
  app.route(RECONSTRUCTION_PREFIX, reconstruction.routes);
  control.add(reconstruction.control);
  const videoTask = new MultipartVideoApi(transfers.tokens);
  app.route('/v2/video', videoTask.routes);
  control.add(videoTask.control);
  // The origins are the same list the cross-origin rule uses. Modules can still join through the
  // returned `control` after this mount.
  app.route('/_control', control.routes(settings.appOrigins));

  return { app, control };
}
