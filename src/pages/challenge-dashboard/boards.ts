// The weekly leaderboard of one tab: the podium of the first three and the places from 4 to 10.
import { el } from '../../utils/markup';
import type { HubElements, Row } from './context';
import { leaderEntry, type LeaderTab } from './figures';

/** The podium's order on screen: second, first, third. */
const PODIUM = [
  { place: 2, medal: '🥈' },
  { place: 1, medal: '🥇' },
  { place: 3, medal: '🥉' },
] as const;

/**
 * Marks one tab as chosen and the rest as not. Each button gets both outcomes written, so the tab
 * that was active before loses its class and its pressed state in the same pass.
 */
export function drawTabs(el_: HubElements, active: LeaderTab): void {
  for (const [tab, button] of [['rush', el_.tabRush], ['weakness', el_.tabWeakness], ['prelearn', el_.tabPrelearn]] as const) {
    button?.classList.toggle('is-active', tab === active);
    // The attribute takes text, so the comparison becomes "true" or "false"; the false value is
    // written out too, which keeps an unchosen tab announced as a toggle button.
    button?.setAttribute('aria-pressed', String(tab === active));
  }
}

/**
 * Expects the list best first: nothing here sorts, and a row's index alone decides its place. The
 * podium is drawn for a list of any length, then the ranks area takes one of three forms: an
 * invitation for no rows, a note for one to three, a numbered list from four on.
 */
export function drawLeaderboard(el_: HubElements, list: readonly Row[], tab: LeaderTab): void {
  el_.podium?.replaceChildren(
    ...PODIUM.map(({ place, medal }) => {
      // Places count from 1 and the list from 0. With two rows, place 3 reads index 2, finds
      // nothing, and the step shows the vacant name and "--".
      const entry = leaderEntry(list[place - 1], tab);
      return el(
        'div',
        { className: `hub-podium-place place-${place}` },
        el('span', { className: 'hub-medal', text: medal, attrs: { 'aria-hidden': 'true' } }),
        el('span', { className: 'hub-podium-name', text: entry.name ?? 'شاغر' }),
        el('span', { className: 'hub-podium-score', text: list[place - 1] ? entry.score : '--' }),
      );
    }),
  );
  const ranks = el_.ranks;
  if (!ranks) return;
  if (list.length === 0) {
    ranks.replaceChildren(
      el('div', { className: 'hub-ranks-empty' }, el('span', { text: '🏁', attrs: { 'aria-hidden': 'true' } }), el('p', { text: 'كن أول من يسجل اسمه في لوحة الشرف!' }), el('p', { className: 'hub-note', text: 'ابدأ جولة تحدي الآن ونافس زملاءك على المراكز الأولى.' })),
    );
    return;
  }
  // Up to three rows all stand on the podium, so the list below would have no items.
  if (list.length <= 3) {
    ranks.replaceChildren(el('p', { className: 'hub-ranks-note', text: 'أبطال المنصة الثلاثة يعتلون الصدارة الحالية 🥇' }));
    return;
  }
  // Indexes 3 to 9, so seven rows at most; a list of five gives two, places 4 and 5.
  ranks.replaceChildren(
    el(
      'ol',
      { className: 'hub-rank-list' },
      list.slice(3, 10).map((row, index) => {
        // The index restarts at 0 after the slice: its first row is place 4.
        const place = index + 4;
        const entry = leaderEntry(row, tab);
        return el('li', { className: 'hub-rank-row' }, el('span', { className: 'hub-rank-place', text: String(place) }), el('span', { className: 'hub-rank-name', text: entry.name ?? `طالب #${place}` }), el('span', { className: 'hub-rank-score', text: entry.score }));
      }),
    ),
  );
}
