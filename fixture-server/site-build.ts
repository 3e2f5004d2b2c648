// Whether a built site is current: `npm start` asks it of dist/, the browser tests of their own
// folder. Stale means missing, built before a source last changed, or built with other settings
// than the ones in the environment now; every build records its own start and settings.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BUILD_STAMP, settingsFingerprint, type BuildStamp } from '../scripts/build';

type Env = Record<string, string | undefined>;

/** What a build reads: a change to any of them (a new, changed, renamed or removed file) calls for a new one. */
const SOURCES = ['src', 'public', 'scripts', 'package-lock.json'];

/** The newest change under `path`: files, and folders too (a removed or renamed file changes its folder). */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function readStamp(file: string): Partial<BuildStamp> | null {
  if (!existsSync(file)) return null;
  try {
    const stamp: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return stamp && typeof stamp === 'object' ? (stamp as Partial<BuildStamp>) : {};
  } catch {
    // An older build's plain time: its settings are unknown.
    return {};
  }
}

/** Why the site in `outDir` (absolute, or relative to `root`) must be built again, or null while it is current. */
export function staleReason(root: string, env: Env, outDir = 'dist'): string | null {
  const stamp = readStamp(join(resolve(root, outDir), BUILD_STAMP));
  if (stamp === null) return 'no build yet';
  if (typeof stamp.sourcesReadAt !== 'number' || typeof stamp.settings !== 'string') return 'settings not recorded';
  if (SOURCES.some((source) => newestChange(join(root, source)) > stamp.sourcesReadAt!)) return 'sources changed';
  if (stamp.settings !== settingsFingerprint(env)) return 'settings changed';
  return null;
}
