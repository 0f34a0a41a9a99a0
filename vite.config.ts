import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicyPlugin } from './scripts/vite/content-security-policy.ts';
import { offlineApp } from './scripts/vite/offline-app.ts';
import { SERVICE_ENDPOINT_SETTINGS, serviceEndpointsPlugin } from './scripts/vite/service-endpoints.ts';
import { endpointOrigins } from './www/scripts/platform/endpoints.ts';

const root = resolve(import.meta.dirname, 'www');

/** The app's version as package.json gives it, shown on the about screen: "0.1.0". */
function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  return typeof manifest.version === 'string' ? manifest.version : '';
}

/**
 * Pages only the browser-test build carries: every .html under www/test-pages/. Code that must
 * exist only there checks `import.meta.env.MODE === 'e2e'`, which the production build drops.
 */
function testPages(): Record<string, string> {
  const dir = resolve(root, 'test-pages');
  let names: string[] = [];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.html'));
  } catch {
    // no test pages yet
  }
  return Object.fromEntries(names.map((n) => [`test-${n.replace(/\.html$/, '')}`, resolve(dir, n)]));
}

/** The origins of the service endpoints of this build's settings (.env files or the environment). */
function serviceOrigins(mode: string): string[] {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return endpointOrigins(SERVICE_ENDPOINT_SETTINGS.map((name) => env[name]));
}

export default defineConfig(({ mode }) => ({
  root,
  base: './',
  envDir: import.meta.dirname,
  // a missing file is a 404, as in the app container, never the main page in its place
  appType: 'mpa' as const,
  publicDir: resolve(root, 'public'),
  build: {
    outDir: resolve(import.meta.dirname, mode === 'e2e' ? 'dist-e2e' : 'dist'),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        main: resolve(root, 'index.html'),
        aiPlayer: resolve(root, 'ai-player.html'),
        ...(mode === 'e2e' ? testPages() : {}),
      },
    },
  },
  // rxjs's ES2015 build: the default one carries ES5 classes and their helpers into the first paint
  resolve: { conditions: ['es2015', 'module', 'browser', 'development|production'] },
  worker: { format: 'es' as const },
  define: { __TUPPA_VERSION__: JSON.stringify(packageVersion()) },
  plugins: [serviceEndpointsPlugin(), offlineApp(), contentSecurityPolicyPlugin(serviceOrigins(mode))],
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    root: import.meta.dirname,
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // the engines' tests search for real: a second on a quiet machine, several on a busy or slow one
    testTimeout: 15_000,
  },
}));
