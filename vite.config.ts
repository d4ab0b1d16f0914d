import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));

// `npm run dev` serves the app here and starts the backend on the other port; the dev server
// hands it the API, its WebSocket and the developer's mailbox.
const devPort = Number(process.env.VOZERIM_DEV_PORT ?? 5173);
const backendUrl = `http://127.0.0.1:${process.env.VOZERIM_DEV_BACKEND_PORT ?? 8081}`;

// The cases that need the Firebase emulators.
const firebaseTests = [
  'src/core/cloud/firebase/FirebaseCloud.test.ts',
  'server/rules/FirestoreRules.test.ts',
  'tools/catalogue/FirebaseTarget.test.ts',
];

export default defineConfig({
  envPrefix: 'VOZERIM_APP_',
  resolve: { alias: { '@': src } },
  plugins: [
    react(),
    VitePWA({
      // A new build's worker waits until the user asks for it (the app offers it).
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        // The first worker takes the page that installed it, so its later loads work offline.
        clientsClaim: true,
        globPatterns: ['**/*.{js,mjs,css,html,wasm,png,svg,webmanifest}'],
        // The PDF fonts load when a document is first made, and are kept from then on.
        runtimeCaching: [
          {
            urlPattern: /\/assets\/fonts\/[^/]+\.ttf$/,
            handler: 'CacheFirst',
            options: { cacheName: 'pdf-fonts' },
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Every app path opens the app offline too; the backend's paths and files (under /assets,
        // or a name with an extension at the top) are never the app's page.
        navigateFallbackDenylist: [/^\/api\//, /^\/_dev\//, /^\/assets\//, /^\/[^/]*\.[^/]*$/],
      },
    }),
  ],
  worker: {
    format: 'es',
    // jspdf's optional HTML rendering, which the lyrics document never uses.
    rollupOptions: { external: ['html2canvas', 'dompurify', 'canvg'] },
  },
  build: {
    chunkSizeWarningLimit: 1500,
    // A screen's code brings its shared chunks through its own imports: a preload link per chunk,
    // added in one go when a screen starts loading, held the page up for as long as the import.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
  },
  server: {
    port: devPort,
    strictPort: true,
    proxy: {
      '/api': { target: backendUrl, ws: true },
      '/_dev': { target: backendUrl },
    },
  },
  test: {
    // Files run in parallel and start real backends: on a busy machine the 5 s default cuts off sound tests.
    testTimeout: 15_000,
    hookTimeout: 15_000,
    // As long as the DOM tests' waits for a screen state (src/test/setupDom.ts).
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'tools/**/*.test.ts',
            'e2e/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, ...firebaseTests],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
      // Run by npm run test:firebase, which starts the emulators and names them here.
      ...(process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST
        ? [
            {
              extends: true as const,
              test: {
                name: 'firebase',
                environment: 'node',
                include: firebaseTests,
                // The emulators answer slower than the local backend, the more so on a busy
                // machine: the publishing cases write thousands of documents, the rules' set-up
                // loads the rules and seeds the table's documents one by one.
                testTimeout: 60_000,
                hookTimeout: 60_000,
              },
            },
          ]
        : []),
    ],
  },
});
