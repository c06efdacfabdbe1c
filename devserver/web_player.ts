import { Hono } from 'hono';

/**
 * A stand-in of the 360 web player page: it shows the vehicle id it was asked
 * for on the requested background, and nothing else. The query is read by the
 * page's own script and shown as text, never as markup.
 */
const page = `<!doctype html>
<html><head><meta charset="utf-8"><title>Web player</title>
<style>html,body{margin:0;height:100%;font:16px sans-serif;display:flex;align-items:center;justify-content:center}</style></head>
<body><div><strong>360°</strong> <span id="vehicle"></span></div>
<script>
const q = new URLSearchParams(location.search);
const color = q.get('color') ?? '';
if (/^[0-9A-Fa-f]{6}$/.test(color)) {
  document.body.style.background = '#' + color;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(color.slice(i, i + 2), 16));
  // Legible on a dark ground as on a light one.
  document.body.style.color = 0.299 * r + 0.587 * g + 0.114 * b < 128 ? '#fff' : '#000';
}
document.getElementById('vehicle').textContent = q.get('id') ?? '';
</script></body></html>`;

export function webPlayerRoutes(): Hono {
  const routes = new Hono();
  routes.get('/web-player/app/index.html', (c) => {
    c.header('Content-Security-Policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'");
    return c.html(page);
  });
  return routes;
}
