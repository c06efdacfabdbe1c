import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { aliases } from './tools/paths.ts';
import { shippedLicences } from './tools/shipped_licences.ts';
import { sourceMapsOutside } from './tools/source_maps_outside.ts';
import { contentSecurityPolicy } from './tools/content_security_policy.ts';
import { compileHintBanner, preloadStartChunks, startChunk } from './tools/start_chunk.ts';
import { precompressed } from './tools/precompressed.ts';
import { missingAssets } from './tools/missing_assets.ts';
import { startFailureTexts } from './tools/catalogue_texts.ts';
import { wasmThreadsFactory } from './tools/wasm_threads_factory.ts';

const licences = shippedLicences(fileURLToPath(new URL('.', import.meta.url)));
import { appIconsPlugin, manifestIcons } from './tools/app_icons.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  resolve: {
    alias: Object.entries(aliases).map(([find, replacement]) => ({ find, replacement })),
  },
  oxc: { jsx: { runtime: 'automatic' } },
  plugins: [
    {
      // The deployed build's version, which the running application compares with its own.
      name: 'version-file',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ version: process.env.VITE_APP_VERSION || version }) });
      },
    },
    licences.page,
    sourceMapsOutside(),
    contentSecurityPolicy(),
    appIconsPlugin(),
    preloadStartChunks(),
    startFailureTexts(),
    precompressed(),
    missingAssets(),
    VitePWA({
      // A waiting version takes over when every tab has closed: on the next start, never mid-capture.
      registerType: 'prompt',
      // The page registers the worker itself, after its first screen (web/service_worker.ts).
      injectRegister: false,
      manifest: {
        name: 'Pelmorant',
        short_name: 'Pelmorant',
        description: 'Guided vehicle photography for dealership staff.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        // The light theme's surface; index.html gives each theme its own.
        theme_color: '#fafbfd',
        background_color: '#fafbfd',
        // PNG sizes for the phones that install with them, drawn at build time from the logo.
        icons: manifestIcons,
      },
      // Our own worker (web/sw.ts): Workbox's precache with copies the browser's own router can answer.
      strategies: 'injectManifest',
      srcDir: 'web',
      filename: 'sw.ts',
      injectManifest: {
        // The whole built application, so that it starts with no network at all.
        // The vehicle model's graph and weights too: the detector runs offline like the rest.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png,webmanifest,gz,bin}', 'licences.json', 'assets/centernet-*.json'],
        // The compressed copies the preview server sends (tools/precompressed.ts) are the same files again.
        globIgnores: ['**/*.{js,mjs,css,html,json,webmanifest,svg,wasm}.gz'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // One classic script: the page registers it without a module type.
        rollupFormat: 'iife',
        // The worker's own maps would be written into the served folder.
        sourcemap: false,
      },
    }),
  ],
  worker: { format: 'es', plugins: () => [licences.worker(), wasmThreadsFactory()] },
  // The scanners' and the detector's engines load only with the host or a worker: named here, a first `npm start` (or browser test run) does not reload the page when they are found.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: [
      'zxing-wasm/reader',
      'zxing-wasm/writer',
      'tesseract.js',
      '@tensorflow/tfjs-core',
      '@tensorflow/tfjs-converter',
      '@tensorflow/tfjs-backend-wasm',
      '@tensorflow/tfjs-backend-webgl',
    ],
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    // Maps without a reference in the files, written outside the served folder (tools/source_maps_outside.ts).
    sourcemap: 'hidden',
    // The 3D library's WebGL renderer alone is 540 kB and loads only with an interior panorama;
    // tools/first_bundle.test.ts holds every other chunk under 500 kB.
    chunkSizeWarningLimit: 600,
    // What the start loads before the first route with content comes in few files (tools/start_chunk.ts),
    // each under the size tools/first_bundle.test.ts holds; their imports from the first frame's and the
    // host's chunks stay there.
    rolldownOptions: {
      preserveEntrySignatures: 'allow-extension',
      onwarn(warning, warn) {
        // The icon library marks its modules for server rendering, which this page-only build has none of.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.message.includes('"use client"')) return;
        warn(warning);
      },
      output: { codeSplitting: { groups: [{ name: startChunk(), debugName: 'start', includeDependenciesRecursively: false }] }, postBanner: compileHintBanner },
    },
  },
});
