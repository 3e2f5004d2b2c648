// Which of the page's three entries the address names.

/** The page's own address parameters: `challengeId` first, then `resume`, else `resumeId`. */
export function readEntry(search: string): { kind: 'challenge'; id: string; resultMode: boolean } | { kind: 'resume'; id: string } | { kind: 'stored' } {
  const params = new URLSearchParams(search);
  const challengeId = (params.get('challengeId') ?? '').trim();
  if (challengeId) return { kind: 'challenge', id: challengeId, resultMode: params.get('mode') === 'result' };
  const resumeId = (params.get('resume') ?? '').trim() || (params.get('resumeId') ?? '').trim();
  if (resumeId) return { kind: 'resume', id: resumeId };
  return { kind: 'stored' };
}
