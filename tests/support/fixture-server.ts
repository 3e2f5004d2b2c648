// A fixture server over an empty site, for the tests of one file that ask the fixture's API.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createFixtureServer, type FixtureServer } from '../../fixture-server/server';

/** Starts the server before the file's tests and closes it after them; `take` receives it. */
export function serveFixture(name: string, take: (server: FixtureServer) => void): void {
  let dist = '';
  let server: FixtureServer | null = null;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), `${name}-dist-`));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>home</title>');
    server = await createFixtureServer({ port: 0, distDir: dist });
    take(server);
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });
}
