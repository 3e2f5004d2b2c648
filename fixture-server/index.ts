// `npm start`: builds the site when it is missing or older than its sources, then serves it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSite } from '../scripts/build';
import { createFixtureServer } from './server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs);
  }
  return newest;
}

async function main(): Promise<void> {
  const stamp = join(ROOT, 'dist/.build-stamp');
  const sourcesChanged =
    !existsSync(stamp) || ['src', 'public', 'scripts'].some((d) => newestMtime(join(ROOT, d)) > statSync(stamp).mtimeMs);
  if (sourcesChanged || process.env.FIXTURE_REBUILD === '1') await buildSite();
  const server = await createFixtureServer({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    proxyApi: process.env.FIXTURE_API_PROXY || undefined,
    remotePort: process.env.FIXTURE_REMOTE_PORT ? Number(process.env.FIXTURE_REMOTE_PORT) : undefined,
  });
  console.log(`Mivra fixture server on ${server.url}${process.env.FIXTURE_API_PROXY ? ` (api -> ${process.env.FIXTURE_API_PROXY})` : ''}`);
  if (server.remoteUrl) console.log(`Remote origin for the phone shell on ${server.remoteUrl}`);
  const stop = (): void => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
