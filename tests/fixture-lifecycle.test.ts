// @vitest-environment node
// The fixture server ends with what started it: a stop signal, or the death of its parent process.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The server as `npm start` runs it (the site's build left out): one line "<pid> <port>" once it listens.
const SERVER = `
const { stopWithParent } = await import(${JSON.stringify(resolve(ROOT, 'fixture-server/lifecycle.ts'))});
const { createFixtureServer } = await import(${JSON.stringify(resolve(ROOT, 'fixture-server/server.ts'))});
const server = await createFixtureServer({ port: 0, distDir: process.cwd() });
stopWithParent(() => server.close(), { pollMs: 100 });
console.log(process.pid + ' ' + server.port);
`;
const serverArgs = ['--import', 'tsx', '--input-type=module', '-e', SERVER];

// A parent that starts the server, passes its line on, and stays until it is killed.
const PARENT = `
const child = require('node:child_process').spawn(process.execPath, ${JSON.stringify(serverArgs)}, { stdio: ['ignore', 'pipe', 'inherit'] });
child.stdout.pipe(process.stdout);
setInterval(() => {}, 1000);
`;

const started: ChildProcess[] = [];
const pids: number[] = [];

function firstLine(child: ChildProcess): Promise<{ pid: number; port: number }> {
  return new Promise((resolveLine, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /^(\d+) (\d+)\n/m.exec(text);
      if (match) resolveLine({ pid: Number(match[1]), port: Number(match[2]) });
    });
    child.on('exit', () => reject(new Error(`exited before listening: ${text}`)));
  });
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const portOpen = (port: number): Promise<boolean> =>
  new Promise((resolveOpen) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolveOpen(true)));
    socket.once('error', () => resolveOpen(false));
  });

async function gone(pid: number, port: number): Promise<boolean> {
  for (let i = 0; i < 50 && alive(pid); i += 1) await new Promise((r) => setTimeout(r, 100));
  return !alive(pid) && !(await portOpen(port));
}

afterEach(() => {
  for (const pid of pids.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL');
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

// Real processes start and stop here, slowly on a busy machine.
describe('the fixture server process', { timeout: 30_000 }, () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('closes its port and exits cleanly on %s', async (signal) => {
    const server = spawn(process.execPath, serverArgs, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    started.push(server);
    const { pid, port } = await firstLine(server);
    pids.push(pid);
    expect(await portOpen(port)).toBe(true);
    const exited = new Promise<number | null>((r) => server.once('exit', (code) => r(code)));
    server.kill(signal);
    expect(await exited).toBe(0);
    expect(await portOpen(port)).toBe(false);
  });

  it('ends when its parent is killed without a chance to pass a signal on', async () => {
    const parent = spawn(process.execPath, ['-e', PARENT], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    started.push(parent);
    const { pid, port } = await firstLine(parent);
    pids.push(pid);
    expect(await portOpen(port)).toBe(true);
    parent.kill('SIGKILL');
    expect(await gone(pid, port)).toBe(true);
  });
});
