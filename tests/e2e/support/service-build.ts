// A production build of the app with its service endpoints set to loopback addresses, served by
// Vite's preview server on a free port: what a publisher ships, with endpoints a test can watch.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { precacheManifestOf, SERVICE_WORKER_FILE } from '../../../scripts/vite/offline-app';
import type { PrecacheManifest } from '../../../www/scripts/workers/sw/offline-cache';

/** Nothing listens here: every request to these is answered by the test's own route. */
export const ANALYTICS_ENDPOINT = 'http://127.0.0.1:9/stats/matomo.php';
export const REMOTE_LOG_ENDPOINT = 'http://127.0.0.2:9/intake/tuppa';
export const ANALYTICS_SITE_ID = '31';
export const REMOTE_LOG_KEY = '3f2b8c1e-7d4a-4e59-9b60-2c8d1f0e4a7b';

const projectRoot = resolve(import.meta.dirname, '../../..');

export interface ServiceBuild {
  dir: string; // the build's output folder
  url: string; // "http://127.0.0.1:34567/"
  files(): string[]; // every file of the build, relative to `dir`
  /** Changes one file and rewrites the service worker for the new version, as a new build would. */
  publish(file: string, change: (text: string) => string): PrecacheManifest;
  close(): Promise<void>;
}

/** Builds and serves the app; `settings` replaces service settings of the build (VITE_...). */
export async function startServiceBuild(settings: Record<string, string> = {}): Promise<ServiceBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'tuppa-service-build-'));
  // its own output folder, so it may run beside another build of the project
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_ANALYTICS_PROPERTY_ID: ANALYTICS_SITE_ID,
        VITE_ANALYTICS_ENDPOINT: ANALYTICS_ENDPOINT,
        VITE_REMOTE_LOG_KEY: REMOTE_LOG_KEY,
        VITE_REMOTE_LOG_ENDPOINT: REMOTE_LOG_ENDPOINT,
        VITE_BANNER_AD_UNIT_ID: '',
        VITE_INTERSTITIAL_AD_UNIT_ID: '',
        ...settings,
      },
    },
  );
  const server: PreviewServer = await preview({
    configFile: false,
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  return {
    dir,
    url,
    files: () =>
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/')),
    publish: (file, change) => {
      writeFileSync(join(dir, file), change(readFileSync(join(dir, file), 'utf8')));
      const manifest = precacheManifestOf(dir);
      const worker = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
      writeFileSync(
        join(dir, SERVICE_WORKER_FILE),
        worker.replace(/version:`[0-9a-f]+`/, `version:\`${manifest.version}\``),
      );
      return manifest;
    },
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
