// `npm run dev`: builds the site, serves it with the fixture server and builds again whenever
// something under src/ or public/ changes. A failed build is reported and the server goes on.
import { watch } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createFixtureServer } from '../fixture-server/server';
import { buildSite } from './build';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WATCHED = ['src', 'public'];
// An editor's save touches several files at once; one build answers them all.
const SETTLE_MS = 150;

let running: Promise<void> | null = null;
let again = false;

async function rebuild(): Promise<void> {
  if (running) {
    again = true;
    return;
  }
  running = (async () => {
    do {
      again = false;
      try {
        await buildSite();
      } catch (error) {
        console.error(`build failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    } while (again);
  })();
  await running;
  running = null;
}

async function main(): Promise<void> {
  await rebuild();
  const server = await createFixtureServer({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    proxyApi: process.env.FIXTURE_API_PROXY || undefined,
  });
  console.log(`Mivra dev server on ${server.url}; rebuilding on changes in ${WATCHED.join('/, ')}/`);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const watchers = WATCHED.map((dir) =>
    watch(join(ROOT, dir), { recursive: true }, () => {
      clearTimeout(timer);
      timer = setTimeout(() => void rebuild(), SETTLE_MS);
    }),
  );
  const stop = (): void => {
    clearTimeout(timer);
    watchers.forEach((watcher) => watcher.close());
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
