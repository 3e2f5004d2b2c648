// The results page's markup: the header's words, face-off or podium with the ranked list, actions and
// the share block. Every name, title and value from the record goes through the escaping template.
import { pageUrl } from '../../domain/site/routes';
import { html, joinHtml, type SafeHtml } from '../../utils/markup';
import { ICONS } from './icons';
import { averageTime, correctOf, formatDuelTime, initialsOf, MEDALS, medalOf, shareText, type DuelEntry, type DuelOutcome } from './result-view';

/**
 * Any result other than 'win' or 'draw' takes the loss tone, including the empty string
 * `readEntry` gives when the field is missing.
 */
const avatarTone = (entry: DuelEntry): string => (entry.result === 'win' ? 'tone-win' : entry.result === 'draw' ? 'tone-draw' : 'tone-loss');
/**
 * `||` rather than `??`, because a missing display name is read as an empty string, not null. If
 * the id is empty too, the name stays blank and `initialsOf` shows '?'.
 */
const nameOf = (entry: DuelEntry): string => entry.displayName || entry.userId;

export interface HeaderTexts {
  icon: string;
  title: string;
  line: string;
}

/** The header's words; the page carries its heading from the start, so these are written in place. */
export function headerTexts(outcome: DuelOutcome): HeaderTexts {
  // `outcome.draw` comes from the record's `winnerId`, while the cards and badges below go by each
  // entry's own `result`.
  return outcome.draw
    ? { icon: '🤝', title: 'تعادل!', line: 'منافسة رائعة ومتقاربة من الجميع' }
    : { icon: '🏆', title: 'نتائج المواجهة', line: 'المعركة انتهت، وتم تحديد المنتصر.' };
}

/**
 * One player's card in the two-player view. `viewer` is compared by identity, which works because
 * `readOutcome` picks it out of the same `ranked` array; passing a copied entry would lose the
 * viewer's tag.
 */
function faceCard(entry: DuelEntry, viewer: DuelEntry | null, delayClass: string): SafeHtml {
  const won = entry.result === 'win';
  // Clamped for the bar only: an accuracy of 130 gives a bar of 100 while the printed figure stays
  // 130%. The value travels in `data-width`, and `drawResult` turns it into the bar's style width
  // once the fragment exists.
  const accuracy = Math.max(0, Math.min(100, entry.accuracy));
  // Each row is icon, label, value and tone class; only a winner's score and correct answers are
  // tinted. The correct count is derived from accuracy: 67% of 3 answered is 2.01, shown as 2/3.
  const rows: Array<[SafeHtml, string, string, string]> = [
    [ICONS.stars, 'النقاط', String(entry.score), won ? 'gold' : ''],
    [ICONS.check_circle, 'الإجابات الصحيحة', correctOf(entry), won ? 'blue' : ''],
    [ICONS.timer, 'الوقت المستغرق', formatDuelTime(entry.totalTimeMs), ''],
    [ICONS.speed, 'متوسط الإجابة', averageTime(entry), ''],
    [ICONS.fire, 'أطول سلسلة', String(entry.maxStreak), ''],
  ];
  return html`<article class="face-card ${won ? 'is-winner' : ''} ${delayClass}">
    ${won ? html`<span class="winner-badge">${ICONS.crown} الفائز</span>` : ''}
    <span class="dr-avatar ${avatarTone(entry)}" aria-hidden="true">${initialsOf(nameOf(entry))}</span>
    <h2 class="face-name">${nameOf(entry)}${entry === viewer ? html` <span class="me-tag">أنت</span>` : ''}</h2>
    ${entry.behavioralTitle ? html`<p class="face-title">${entry.behavioralTitle}</p>` : ''}
    <div class="face-accuracy"><span>الدقة</span><strong class="fig">${entry.accuracy}%</strong></div>
    <div class="accuracy-track" aria-hidden="true"><span class="accuracy-bar" data-width="${accuracy}"></span></div>
    <dl class="face-stats">${rows.map(([icon, label, value, tone]) => html`<div class="stat-row"><dt>${icon} ${label}</dt><dd class="fig ${tone}">${value}</dd></div>`)}</dl>
  </article>`;
}

function faceOff(outcome: DuelOutcome): SafeHtml {
  // Needs two entries, hence the `!` on both; `resultBodyMarkup` calls this only when `ranked`
  // holds exactly two.
  const [first, second] = outcome.ranked;
  return html`<section class="face-off" aria-label="المواجهة">
    ${faceCard(first!, outcome.viewer, 'slide-1')}
    <span class="bolt-badge" aria-hidden="true">${ICONS.bolt}</span>
    ${faceCard(second!, outcome.viewer, 'slide-2')}
  </section>`;
}

/**
 * `index` points into `ranked`; the array's order is the markup's order, which puts the first
 * place between the second and the third.
 */
const PODIUM_PLACES = [
  { index: 1, className: 'place-2' },
  { index: 0, className: 'place-1' },
  { index: 2, className: 'place-3' },
];

function podium(outcome: DuelOutcome): SafeHtml {
  // The medal follows the position in `ranked`, not the entry's own rank: ranks 1, 1, 3 give 🥇🥈🥉
  // here, while the list below, through `medalOf`, gives 🥇🥇🥉. A place with no entry adds no step.
  const steps = PODIUM_PLACES.flatMap(({ index, className }) => {
    const entry = outcome.ranked[index];
    if (!entry) return [];
    return [
      html`<li class="podium-step ${className}">
        <span class="podium-medal" aria-hidden="true">${MEDALS[index]}</span>
        <span class="dr-avatar small ${avatarTone(entry)} ${index === 0 ? 'gold-ring' : ''}" aria-hidden="true">${initialsOf(nameOf(entry))}</span>
        <span class="podium-name">${nameOf(entry)}${entry === outcome.viewer ? ' 🔵' : ''}</span>
        <span class="podium-score fig">${entry.score}ن</span>
        <span class="podium-block"></span>
      </li>`,
    ];
  });
  return html`<ol class="podium" aria-label="منصة التتويج">${steps}</ol>`;
}

function rankedList(outcome: DuelOutcome): SafeHtml {
  const rows = outcome.ranked.map((entry) => {
    // The result is tested before the rank, so a winner or a draw never shows its number here; a
    // loss ranked 3 shows #3, and one without a rank shows a dash.
    const badge =
      entry.result === 'win'
        ? html`<span class="row-badge win">🏆 فائز</span>`
        : entry.result === 'draw'
          ? html`<span class="row-badge draw">🤝 تعادل</span>`
          : html`<span class="row-badge">${entry.rank === null ? '—' : `#${entry.rank}`}</span>`;
    // Rank 1 outranks the viewer's own tone: a viewer in first place gets `row-first`, and only
    // the tag after the name marks the row as theirs.
    const tone = entry.rank === 1 ? 'row-first' : entry === outcome.viewer ? 'row-mine' : '';
    return html`<li class="rank-row ${tone}">
      <span class="row-medal" aria-hidden="true">${medalOf(entry)}</span>
      <div class="row-who"><span class="row-name">${nameOf(entry)}${entry === outcome.viewer ? html` <span class="me-tag">أنت</span>` : ''}</span> ${badge}
        ${entry.behavioralTitle ? html`<span class="row-title">${entry.behavioralTitle}</span>` : ''}</div>
      <dl class="row-figures">
        <div><dt>نقاط</dt><dd class="fig">${entry.score}</dd></div>
        <div><dt>دقة</dt><dd class="fig">${entry.accuracy}%</dd></div>
        <div class="wide-only"><dt>سلسلة</dt><dd class="fig">${entry.maxStreak}</dd></div>
        <div class="wide-only"><dt>متوسط</dt><dd class="fig">${averageTime(entry)}</dd></div>
      </dl>
    </li>`;
  });
  return html`<ol class="rank-list" aria-label="الترتيب">${rows}</ol>`;
}

/**
 * Exported because the page controller writes this label back once the copied notice has run its
 * time.
 */
export const COPY_LABEL = 'نسخ الرابط';

/**
 * A null link means no button for that host. `address` is not drawn here; the page's copy handler
 * puts it on the clipboard.
 */
export interface ShareLinks {
  address: string;
  whatsapp: string | null;
  telegram: string | null;
  facebook: string | null;
}

function shareBlock(links: ShareLinks): SafeHtml {
  const outside = (href: string | null, label: string, hint: string, tone: string): SafeHtml =>
    href ? html`<a class="share-btn ${tone}" href="${href}" target="_blank" rel="noopener noreferrer" title="${hint}">${label}</a>` : html``;
  // `data-action="copy-link"` ties the button to the controller, which uses it both to handle the
  // press and to find the button whose text it changes.
  return html`<section class="share-block" aria-labelledby="share-heading">
    <h2 id="share-heading"><span aria-hidden="true">📢</span> شارك نتيجتك مع أصدقائك</h2>
    <p>تباهى بنتيجتك وادعُ أصدقاءك لخوض التحدي معك!</p>
    <div class="share-row">
      ${outside(links.whatsapp, 'واتساب', 'مشاركة عبر واتساب', 'wa')}
      ${outside(links.telegram, 'تيليجرام', 'مشاركة عبر تيليجرام', 'tg')}
      ${outside(links.facebook, 'فيسبوك', 'مشاركة عبر فيسبوك', 'fb')}
      <button class="share-btn copy" type="button" data-action="copy-link" title="${COPY_LABEL}">${COPY_LABEL}</button>
    </div>
  </section>`;
}

/** What follows the header: the face-off, or the podium and the ranked list; the actions; the share block. */
export function resultBodyMarkup(outcome: DuelOutcome, links: ShareLinks): SafeHtml {
  // Two entries get the face-off alone. Three or more get the podium, then a list that repeats the
  // top three; a single entry gets just the list. Zero doesn't arise, as `readOutcome` returns
  // null for an empty record.
  const body = outcome.ranked.length === 2 ? faceOff(outcome) : joinHtml([outcome.ranked.length >= 3 ? podium(outcome) : '', rankedList(outcome)]);
  return html`${body}
    <div class="dr-actions">
      <a class="dr-action primary" href="${pageUrl('duel-lobby')}">${ICONS.replay} تحدٍّ جديد</a>
      <a class="dr-action" href="${pageUrl('rush-hub')}">${ICONS.home} العودة للرئيسية</a>
    </div>
    ${shareBlock(links)}`;
}

/**
 * Set into the result root when `readOutcome` gives null, so no share links or copy action are
 * prepared in that case.
 */
export const noResultMarkup = (): SafeHtml =>
  html`<div class="dr-empty"><span aria-hidden="true">🎮</span><p>لا توجد نتائج — عد للقائمة الرئيسية.</p><a class="dr-action primary" href="${pageUrl('rush-hub')}">العودة</a></div>`;

export { shareText };
