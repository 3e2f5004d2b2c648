import { describe, expect, it } from 'vitest';
import { acceptedSocketAddress } from '../src/domain/duel/protocol';
import { readBoard } from '../src/pages/duel-battle/board';
import { getResolvedDuelImage } from '../src/pages/duel-battle/image';
import { averageTime, correctOf, formatDuelTime, initialsOf, medalOf, readOutcome, shareText } from '../src/pages/duel-results/result-view';

describe('the socket address of a stored battle record', () => {
  // The build's defaults: the remote origin https://mivra.app and every loopback origin are trusted.
  it.each<[string, unknown, string | null]>([
    ['a path on the page origin', '/duel', '/duel'],
    ['the page origin in full', `${location.origin}/duel`, `${location.origin}/duel`],
    ['the remote server origin', 'https://mivra.app/duel', 'https://mivra.app/duel'],
    ['a loopback development server', 'http://127.0.0.1:3000/duel', 'http://127.0.0.1:3000/duel'],
    ['an outside https origin', 'https://evil.example/duel', null],
    ['a look-alike of the remote origin', 'https://mivra.app.evil.example/duel', null],
    ['an outside socket scheme', 'wss://evil.example/socket.io', null],
    ['a protocol-relative address', '//evil.example/duel', null],
    ['credentials in the address', 'https://user:pw@mivra.app/duel', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no text', 42, null],
  ])('%s gives %j', (_name, stored, expected) => {
    expect(acceptedSocketAddress(stored)).toBe(expected);
  });

  it('follows the trusted list it is given', () => {
    expect(acceptedSocketAddress('https://api.example.org/duel', ['https://api.example.org'])).toBe('https://api.example.org/duel');
    expect(acceptedSocketAddress('http://127.0.0.1:3000/duel', ['https://api.example.org'])).toBeNull();
  });
});

describe('duel image address', () => {
  it.each<[string, unknown, string | null, string, string]>([
    ['an image text stays absolute', { image: 'https://cdn.x/q.png' }, null, '/duel', 'https://cdn.x/q.png'],
    ['assets become root-relative', { image: 'assets/q.png' }, null, '/duel', '/assets/q.png'],
    ['a file name under /api/ on the page origin', { image: { fileName: 'a b.png' } }, null, '/duel', '/api/images/a%20b.png'],
    ['/api/ takes the socket origin', { imageUrl: '/api/images/q' }, null, 'http://127.0.0.1:3000/duel', 'http://127.0.0.1:3000/api/images/q'],
    ['/api/ takes the developer server first', { image_src: '/api/images/q' }, 'https://dev.mivra.app/api', 'http://127.0.0.1:3000/duel', 'https://dev.mivra.app/api/images/q'],
    ['another relative path gains the developer origin', { media: { images: ['q/1.png'] } }, 'https://dev.mivra.app/api', '/duel', 'https://dev.mivra.app/q/1.png'],
    ['another relative path without one is root-relative', { media: { images: [{ file_name: 'x' }] } }, null, '/duel', '/api/images/x'],
    ['a data address stays', { image: 'data:image/png;base64,AA' }, null, '/duel', 'data:image/png;base64,AA'],
    ['blanks give none', { image: '  ' }, null, '/duel', ''],
  ])('%s', (_name, question, developer, wsUrl, expected) => {
    expect(getResolvedDuelImage(question, developer, wsUrl)).toBe(expected);
  });
});

describe('the battle leaderboard strip', () => {
  it.each<[string, Record<string, unknown>, number, Partial<ReturnType<typeof readBoard>[number]>]>([
    ['a sent rank keeps its medal', { userId: '7', displayName: 'سارة', rank: 2, score: 300 }, 0, { rank: 2, place: '🥈', name: 'سارة', score: '300', mine: false }],
    ['a rank past the medals shows its number', { userId: '7', rank: 4 }, 0, { rank: 4, place: '#4', name: '7' }],
    ['a rank of 0 takes the place in the list', { userId: '7', rank: 0 }, 2, { rank: 3, place: '🥉' }],
    ['a text rank takes the place in the list', { userId: '7', rank: 'x' }, 1, { rank: 2 }],
    ['a fractional rank takes the place in the list', { userId: '7', rank: 1.5 }, 0, { rank: 1, place: '🥇' }],
    ['no score is 0', { userId: '7' }, 0, { score: '0' }],
    ['the player is named as the viewer', { userId: 1001, displayName: 'مريم' }, 0, { name: 'أنت 🔵', mine: true }],
    ['progress past the track is held to it', { userId: '7', progress: 140 }, 0, { progress: 100 }],
    ['negative progress is none', { userId: '7', progress: -5 }, 0, { progress: 0 }],
  ])('%s', (_name, entry, position, expected) => {
    const list = [...Array.from({ length: position }, () => ({ userId: 'x' })), entry];
    expect(readBoard(list, '1001')[position]).toMatchObject(expected);
  });

  it('leaves out entries that are not records, and marks no one without a viewer id', () => {
    const board = readBoard([null, 'x', { userId: '' }], null);
    expect(board).toHaveLength(1);
    expect(board[0]).toMatchObject({ rank: 1, name: '', mine: false });
  });
});

describe('duel result view', () => {
  const entry = (userId: string, rank: unknown, extra: Record<string, unknown> = {}) => ({ userId, displayName: userId, rank, ...extra });

  it('ranks ascending, no rank as 99, equal ranks in the record order; draw without winnerId', () => {
    const outcome = readOutcome({ results: [entry('a', 2), entry('b', undefined), entry('c', 1), entry('d', 1)] }, 'a')!;
    expect(outcome.ranked.map((e) => e.userId)).toEqual(['c', 'd', 'a', 'b']);
    expect(outcome.draw).toBe(true);
    expect(outcome.viewerWon).toBe(false);
    expect(medalOf(outcome.ranked[3]!)).toBe('—');
  });

  it.each<[unknown, string | null, string]>([
    [{ winnerId: 'x', results: [entry('x', 1, { score: 9, accuracy: 50 })] }, 'x', '🏆 فزت بالمركز الأول'],
    [{ winnerId: 'x', results: [entry('x', 1), entry('y', 2, { score: 3, accuracy: 20 })] }, 'y', '⚔️ أنهيت جولة حماسية في تحدي الأصدقاء على منصة مِيفْرَا! بنقاط: 3 ودقة: 20%.'],
    [{ winnerId: 0, results: [entry('x', 1, { result: 'draw' })] }, 'x', '⚔️ أنهيت'],
    [{ winnerId: 'x', results: [entry('x', 1)] }, null, '⚔️ أنهيت'],
  ])('share text of %j for viewer %s', (record, viewer, start) => {
    expect(shareText(readOutcome(record, viewer)!)).toContain(start);
  });

  it('reads nothing from a record without entries', () => {
    expect(readOutcome({ results: [] }, null)).toBeNull();
    expect(readOutcome('x', null)).toBeNull();
  });

  it.each<[number | null, string]>([
    [61000, '1:01'],
    [59400, '59ث'],
    [500, '1ث'],
    [0, '—'],
    [null, '—'],
  ])('time %s → %s', (ms, expected) => expect(formatDuelTime(ms)).toBe(expected));

  it.each<[Record<string, unknown>, string, string]>([
    [{ accuracy: 66.7, questionsAnswered: 9, totalTimeMs: 10000 }, '6/9', '1ث'],
    [{ accuracy: 50, questionsAnswered: 3 }, '2/3', '—'],
    [{ questionsAnswered: 0, totalTimeMs: 5000 }, '0/0', '—'],
    [{ accuracy: 100, questionsAnswered: 4, totalTimeMs: 10000 }, '4/4', '3ث'],
  ])('correct and average of %j', (fields, correct, average) => {
    const outcome = readOutcome({ results: [{ userId: 'a', ...fields }] }, null)!;
    expect(correctOf(outcome.winner)).toBe(correct);
    expect(averageTime(outcome.winner)).toBe(average);
  });

  it.each([
    ['  سارة   أحمد علي ', 'سأ'],
    ['<b>x</b>', '<'],
    ['', '?'],
    ['ahmed', 'A'],
  ])('initials of %j', (name, expected) => expect(initialsOf(name)).toBe(expected));
});
