// Ends the server with the command that started it: on a stop signal, and when the parent
// process dies without one (a killed `npm start` must not leave the port held by an orphan).
import { readFileSync } from 'node:fs';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** The parent's pid as the kernel sees it now (`process.ppid` is read once, at start). */
function currentParentPid(): number | null {
  try {
    const stat = readFileSync('/proc/self/stat', 'utf8');
    // "pid (name) state ppid ...": the name may hold spaces and brackets, so read after the last ")".
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(ppid) ? ppid : null;
  } catch {
    return null;
  }
}

function parentAlive(parent: number): boolean {
  const now = currentParentPid();
  if (now !== null) return now === parent;
  try {
    process.kill(parent, 0);
    return true;
  } catch {
    return false;
  }
}

export interface StopOptions {
  /** How often the parent is looked for. */
  pollMs?: number;
  /** After this long a close that hangs no longer holds the exit. */
  graceMs?: number;
}

/** Calls `close` once, then exits, on a stop signal or when the parent process is gone. */
export function stopWithParent(close: () => Promise<void>, options: StopOptions = {}): void {
  const parent = process.ppid;
  // With the parent gone its end of a piped stdout may be too: a failed log line must not crash the close.
  process.stdout.on('error', () => undefined);
  let stopping = false;
  const stop = (why: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`Fixture server stopping (${why})`);
    setTimeout(() => process.exit(0), options.graceMs ?? 2000).unref();
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));
  const watch = setInterval(() => {
    if (!parentAlive(parent)) stop('parent process ended');
  }, options.pollMs ?? 1000);
  watch.unref();
}
