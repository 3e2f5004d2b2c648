// The hero banner and the four mode cards, written from the summaries; a card without figures
// shows its resting words.
import { writeText } from '../../utils/controller';
import type { HubElements, Row } from './context';
import { heroFigures, peerCard, prelearnCard, rushCard, weaknessCard, type HubStats } from './figures';

/**
 * The element may be null, so the table below can name page parts without checking each one first.
 */
type Line = readonly [element: HTMLElement | null, text: string];

/**
 * Takes a plain number and adds the per cent sign. The card figures passed in were already held
 * between 0 and 100 by barWidth, while their labels keep the unbounded value.
 */
const setBar = (element: HTMLElement | null, width: number): void => {
  if (element) element.style.width = `${width}%`;
};

/**
 * The hero figures exist for any input, but each card function returns null when its summary is
 * missing or shows no activity, and that null selects the resting words. For example, a best score
 * of 300, 2 wins and 4 conquered questions make 600 + 100 + 100 = 800 XP; a stored XP of 500 is
 * lower, so hero and header both show 800.
 */
export function drawHeroAndCards(el: HubElements, stats: HubStats, user: Row): void {
  const hero = heroFigures(stats, user);
  const rush = rushCard(stats.rush);
  const weakness = weaknessCard(stats.weakness);
  const prelearn = prelearnCard(stats.prelearn);
  const peer = peerCard(stats.peer);
  // The fallbacks work field by field, not card by card: a rush card with figures can still have a
  // null clutch text, which becomes an empty string here.
  const lines: Line[] = [
    [el.heroXp, hero.xp],
    [el.headerXp, `${hero.xp} XP`],
    [el.heroStreak, hero.streak],
    [el.heroPeer, hero.peer],
    [el.heroWeakness, hero.weakness],

    [el.rushBest, rush?.best ?? '0'],
    [el.rushStreak, rush?.streak ?? '0'],
    [el.rushSessions, rush?.sessions ?? '0'],
    [el.rushAccuracyLabel, rush?.accuracyLabel ?? '0%'],
    [el.rushLastPlayed, rush?.footer ?? 'جاهز للتحدي الأول 🏎'],
    [el.rushStress, rush?.stress ?? 'في انتظار أول جولة'],
    [el.rushStyle, rush?.style ?? 'تحدي السرعة ⚡'],
    [el.rushClutch, rush?.clutch ?? ''],

    [el.weaknessConquered, weakness?.conquered ?? '0'],
    [el.weaknessSessions, weakness?.sessions ?? '0'],
    [el.weaknessRate, weakness?.rate ?? '0%'],
    [el.weaknessCleanLabel, weakness?.rate ?? '0%'],
    [el.weaknessFooter, weakness?.footer ?? 'لا توجد أخطاء مسجلة حالياً ✨'],

    [el.prelearnReadiness, prelearn?.readiness ?? '0%'],
    [el.prelearnConcepts, prelearn?.concepts ?? '0'],
    [el.prelearnSessions, prelearn?.sessions ?? '0'],
    [el.prelearnProgressLabel, prelearn?.readiness ?? '0%'],

    [el.peerSent, peer?.sent ?? '0'],
    [el.peerReceived, peer?.received ?? '0'],
    [el.peerSolved, peer?.solved ?? '0'],
    [el.peerWins, peer?.wins ?? '0'],
    [el.peerRateLabel, peer?.rate ?? '0%'],
    [el.peerFooter, peer?.footer ?? 'شارك أول سؤال عبر زر المشاركة 🎯'],
  ];
  for (const [element, text] of lines) writeText(element, text);
  // A card without figures sets its bar to 0, so a width from an earlier drawing does not stay
  // beside a resting label.
  setBar(el.rushAccuracyBar, rush?.accuracyWidth ?? 0);
  setBar(el.weaknessCleanBar, weakness?.width ?? 0);
  setBar(el.prelearnProgressBar, prelearn?.width ?? 0);
  setBar(el.peerRateBar, peer?.width ?? 0);
  // The tip falls back in two cases: no rush card at all, or a badge without a description.
  if (el.rushStress) el.rushStress.title = rush?.stressTip ?? 'وسام الصمود تحت الضغط';
  // Hides the badge whose text was just emptied, and shows it again once a rate arrives. A rate of
  // 0 still makes a non-empty text, so it stays visible.
  if (el.rushClutch) el.rushClutch.hidden = !rush?.clutch;
}
