import { Hono } from 'hono';

/**
 * The web site's part of a sign-in link: "/token/…" is sent on to the
 * application's origin with its path and query unchanged, as the maker's
 * site sends a browser without the installed application.
 */
export function signInRedirect(appOrigin: string | undefined): Hono {
  const routes = new Hono();
  routes.get('/token/*', (c) => {
    if (!appOrigin) return c.text('no application origin is configured', 404);
    const url = new URL(c.req.url);
    // Only the path and query travel: the target is always the configured origin.
    return c.redirect(new URL(`${url.pathname}${url.search}`, appOrigin).href, 302);
  });
  return routes;
}
