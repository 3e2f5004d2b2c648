// `npm start`: builds dist/ when it is missing, older than its sources or built with other
// settings, then serves it until stopped (or until the npm process that started it is gone).
// The browser tests build and serve a folder of their own, so the two never disturb each other.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSite, siteDirsFor } from '../scripts/build';
import { stopWithParent } from './lifecycle';
import { createFixtureServer } from './server';
import { staleReason } from './site-build';
import { SITE_DIR } from './static';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const reason = process.env.FIXTURE_REBUILD === '1' ? 'FIXTURE_REBUILD=1' : staleReason(ROOT, process.env, SITE_DIR);
  if (reason) {
    console.log(`Building the site (${reason})`);
    await buildSite(process.env, siteDirsFor(SITE_DIR));
  }
  const server = await createFixtureServer({
    distDir: SITE_DIR,
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    proxyApi: process.env.FIXTURE_API_PROXY || undefined,
    remotePort: process.env.FIXTURE_REMOTE_PORT ? Number(process.env.FIXTURE_REMOTE_PORT) : undefined,
  });
  console.log(`Mivra fixture server on ${server.url}${process.env.FIXTURE_API_PROXY ? ` (api -> ${process.env.FIXTURE_API_PROXY})` : ''}`);
  if (server.remoteUrl) console.log(`Remote origin for the phone shell on ${server.remoteUrl}`);
  stopWithParent(() => server.close());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
