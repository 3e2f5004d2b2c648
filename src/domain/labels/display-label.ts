// What a page shows for a curriculum code: the label engine's name once the engine is there,
// else the code itself. The engine arrives after the first paint; a page that labels by hand
// draws again on `mivra:labels-updated`.

/** The label engine's name for a code; null while the engine is absent, when it fails or names nothing. */
export function engineLabel(group: string, code: unknown): string | null {
  const resolve = window.resolveMivraDisplayLabel;
  if (typeof resolve !== 'function') return null;
  try {
    const label = resolve(group, code);
    return typeof label === 'string' && label.trim() ? label.trim() : null;
  } catch {
    return null;
  }
}

/** The engine's name for a code, or the code itself as text. */
export function displayLabel(group: string, code: unknown): string {
  return engineLabel(group, code) ?? (code === null || code === undefined ? '' : String(code));
}
