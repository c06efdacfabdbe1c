/// <reference types="vite/client" />
/**
 * Build settings of the flavor. They are supplied to the build as `VITE_*`
 * variables (see `.env.example` at the project root) and read only here, so
 * no address or key is ever written into the sources.
 *
 * | setting                          | what                                              | development default        |
 * |----------------------------------|---------------------------------------------------|----------------------------|
 * | `VITE_SERVICE_URL`               | base of the four service addresses below          | http://127.0.0.1:8787      |
 * | `VITE_API_BASE_URL`              | the server API                                    | the service URL            |
 * | `VITE_MEDIA_HOST`                | the media host (part-wise video uploads)          | the service URL + /media   |
 * | `VITE_RECONSTRUCTION_HOST`       | the 3D-reconstruction host                        | the service URL + /reconstruction |
 * | `VITE_WEB_PLAYER_BASE_URL`       | the web-player pages                              | the service URL            |
 * | `VITE_WEB_URL`                   | the maker's web site                              | the service URL            |
 * | `VITE_SUPPORT_MAIL`              | the support e-mail address                        | empty                      |
 * | `VITE_TERMS_URL`                 | the terms page                                    | the service URL + /terms   |
 * | `VITE_CONTACT_URL`               | the contact page                                  | the service URL + /contact |
 * | `VITE_AUTH0_DOMAIN`              | the identity provider's tenant domain             | empty                      |
 * | `VITE_PUSH_API_KEY`, `VITE_PUSH_APP_ID`, `VITE_PUSH_SENDER_ID`, `VITE_PUSH_PROJECT_ID`, `VITE_PUSH_STORAGE_BUCKET` | push-messaging project options | empty |
 * | `VITE_ANALYTICS_KEY_NIGHTLY`, `VITE_ANALYTICS_KEY_PREVIEW`, `VITE_ANALYTICS_KEY_IOS`, `VITE_ANALYTICS_KEY_ANDROID` | analytics write keys | none |
 *
 * Outside the development build a missing address is empty and a missing key is none.
 */
export interface FlavorSettings {
  readonly apiBaseUrl: string;
  readonly mediaHost: string;
  readonly reconstructionHost: string;
  readonly webPlayerBaseUrl: string;
  readonly webUrl: string;
  readonly supportMail: string;
  readonly termsUrl: string;
  readonly contactUrl: string;
  readonly auth0Domain: string;
  readonly pushApiKey: string;
  readonly pushAppId: string;
  readonly pushSenderId: string;
  readonly pushProjectId: string;
  readonly pushStorageBucket: string;
  readonly analyticsKeyNightly: string | null;
  readonly analyticsKeyPreview: string | null;
  readonly analyticsKeyIos: string | null;
  readonly analyticsKeyAndroid: string | null;
}

/** The development service that `npm start` runs (devserver/settings.ts). */
export const developmentServiceUrl = 'http://127.0.0.1:8787';

export type BuildEnv = Readonly<Record<string, unknown>>;

/**
 * The variables of this build. Vite replaces `import.meta.env` in the page and in
 * workers, Vitest provides it in Node tests; plain Node has none.
 */
export function buildEnv(): BuildEnv {
  return import.meta.env ?? {};
}

function text(env: BuildEnv, name: string): string | null {
  const v = env[name];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readFlavorSettings(env: BuildEnv = buildEnv()): FlavorSettings {
  const dev = env.DEV === true;
  const service = withoutTrailingSlash(text(env, 'VITE_SERVICE_URL') ?? (dev ? developmentServiceUrl : ''));
  const address = (name: string, devDefault: string): string =>
    withoutTrailingSlash(text(env, name) ?? (dev || service !== '' ? devDefault : ''));
  return {
    apiBaseUrl: address('VITE_API_BASE_URL', service),
    // Both hosts speak "/api/v1/videos" with different meanings: each has its own prefix on the development service.
    mediaHost: address('VITE_MEDIA_HOST', `${service}/media`),
    reconstructionHost: address('VITE_RECONSTRUCTION_HOST', `${service}/reconstruction`),
    webPlayerBaseUrl: address('VITE_WEB_PLAYER_BASE_URL', service),
    webUrl: text(env, 'VITE_WEB_URL') ?? (dev ? service : ''),
    supportMail: text(env, 'VITE_SUPPORT_MAIL') ?? '',
    termsUrl: text(env, 'VITE_TERMS_URL') ?? (dev ? `${service}/terms` : ''),
    contactUrl: text(env, 'VITE_CONTACT_URL') ?? (dev ? `${service}/contact` : ''),
    auth0Domain: text(env, 'VITE_AUTH0_DOMAIN') ?? '',
    pushApiKey: text(env, 'VITE_PUSH_API_KEY') ?? '',
    pushAppId: text(env, 'VITE_PUSH_APP_ID') ?? '',
    pushSenderId: text(env, 'VITE_PUSH_SENDER_ID') ?? '',
    pushProjectId: text(env, 'VITE_PUSH_PROJECT_ID') ?? '',
    pushStorageBucket: text(env, 'VITE_PUSH_STORAGE_BUCKET') ?? '',
    analyticsKeyNightly: text(env, 'VITE_ANALYTICS_KEY_NIGHTLY'),
    analyticsKeyPreview: text(env, 'VITE_ANALYTICS_KEY_PREVIEW'),
    analyticsKeyIos: text(env, 'VITE_ANALYTICS_KEY_IOS'),
    analyticsKeyAndroid: text(env, 'VITE_ANALYTICS_KEY_ANDROID'),
  };
}
