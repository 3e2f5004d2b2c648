// The guardian feeds' codes by their display names: a subject, chapter or topic code as the label
// engine names it, a subject-prefixed code ("BIO-C01") by its chapter or topic, a mode by its
// name. A code the engine names nowhere stays as the feed sent it.
export type Resolve = (group: string, value: unknown) => string;

export interface FeedNames {
  code(code: string): string;
  mode(mode: string): string;
}

export const CODES_AS_SENT: FeedNames = { code: (code) => code, mode: (mode) => mode };

const SUBJECT_PREFIXED = /^([A-Za-z]{2,4})[-_](.+)$/;

function nameIn(groups: readonly string[], code: string, resolve: Resolve): string | null {
  for (const group of groups) {
    let name: string;
    try {
      name = resolve(group, code);
    } catch {
      continue;
    }
    // A miss gives the code back.
    if (name && name !== code) return name;
  }
  return null;
}

export function feedNames(resolve: Resolve | null): FeedNames {
  if (!resolve) return CODES_AS_SENT;
  return {
    code(code) {
      const raw = code.trim();
      if (!raw) return code;
      const whole = nameIn(['chapters', 'topics', 'subjects'], raw, resolve);
      if (whole) return whole;
      const parts = SUBJECT_PREFIXED.exec(raw);
      if (!parts || !nameIn(['subjects'], parts[1]!, resolve)) return code;
      return nameIn(['chapters', 'topics'], parts[2]!, resolve) ?? code;
    },
    mode: (mode) => nameIn(['modes'], mode.trim(), resolve) ?? mode,
  };
}

/** The page's names as the label script knows them now (the codes themselves until it has arrived). */
export function currentFeedNames(): FeedNames {
  const resolve = window.resolveMivraDisplayLabel;
  return feedNames(typeof resolve === 'function' ? resolve : null);
}
