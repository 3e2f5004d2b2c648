// Whether `npm start` must build the site: dist/ missing, sources newer than the last build, or
// built with other settings than the ones in the environment now.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '../scripts/settings';

type Env = Record<string, string | undefined>;

const SOURCE_DIRS = ['src', 'public', 'scripts'];
/** Beside the build's own stamp: the settings hash of the build that `npm start` made. */
export const SETTINGS_STAMP = '.build-settings';

function newestMtime(dir: string): number {
  if (!existsSync(dir)) return 0;
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs);
  }
  return newest;
}

export function settingsHash(env: Env): string {
  return createHash('sha256').update(JSON.stringify(readSettings(env))).digest('hex');
}

const readText = (file: string): string | null => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/** Why the site must be built again, or null when dist/ still matches the sources and the settings. */
export function staleReason(root: string, env: Env): string | null {
  const stamp = join(root, 'dist/.build-stamp');
  const built = readText(stamp);
  if (built === null) return 'no build yet';
  if (SOURCE_DIRS.some((dir) => newestMtime(join(root, dir)) > statSync(stamp).mtimeMs)) return 'sources changed';
  // A build made elsewhere (npm run build) leaves a stamp this record does not name: its settings are unknown.
  let recorded: { stamp?: unknown; settings?: unknown } = {};
  try {
    recorded = JSON.parse(readText(join(root, 'dist', SETTINGS_STAMP)) ?? '{}') as typeof recorded;
  } catch {
    /* unreadable counts as unknown */
  }
  if (recorded.stamp !== built || recorded.settings !== settingsHash(env)) return 'settings changed';
  return null;
}

/** Records which settings the build now in dist/ was made with. */
export function recordBuild(root: string, env: Env): void {
  const built = readText(join(root, 'dist/.build-stamp'));
  writeFileSync(join(root, 'dist', SETTINGS_STAMP), JSON.stringify({ stamp: built, settings: settingsHash(env) }));
}
