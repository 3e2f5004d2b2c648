// The mastery card: the first six chapters with their topics, the trend labels and guidance
// badges, and the explanation tooltip lifted above the page while the pointer rests on it.
// Rows carry their ids and codes as data; clicks are read from `dataset`, never from markup calls.
import type { ActionHandler, Disposer } from '../../utils/controller';
import { byId } from '../../utils/controller';
import { html, joinHtml, setHtml, type SafeHtml } from '../../utils/markup';
import { guidanceOf, liftedTooltipPlace, masteryRows, pctColorOf, TREND_LABELS, type ChapterRow, type TopicRow, type TrendKind } from './mastery-figures';

const EMPTY_TEXT = 'لا توجد بيانات مواضيع بعد. ابدأ أول تدريب لك لتسجيل إتقانك!';

export const getGuidanceHtml = (pct: number): SafeHtml => {
  const badge = guidanceOf(pct);
  return html`<span class="dash-bkt-badge dash-tone--${badge.tone}">${badge.text}</span>`;
};

export const getTrendHtml = (trend: TrendKind): SafeHtml => {
  const label = TREND_LABELS[trend];
  return html`<span class="dash-bkt-trend dash-bkt-trend--${trend}"><span class="material-symbols-outlined" aria-hidden="true">${label.icon}</span>${label.text}</span>`;
};

function topicRowHtml(chapterId: string, topic: TopicRow): SafeHtml {
  return html`<tr class="dash-bkt-topic topic-row-${chapterId}" data-action="read-topic" data-topic-code="${topic.code}" data-topic-name="${topic.name}" hidden>
    <td><span class="dash-bkt-name"><span class="material-symbols-outlined" aria-hidden="true">show_chart</span><span class="dash-bkt-cut" title="${topic.name}">${topic.name}</span></span></td>
    <td><bdi class="dash-bkt-pct dash-bkt-pct--topic" dir="ltr">${topic.pct}%</bdi></td>
    <td class="dash-bkt-trend-col dash-bkt-small">${getTrendHtml(topic.trend)}</td>
    <td class="dash-bkt-small">${getGuidanceHtml(topic.pct)}</td>
  </tr>`;
}

function chapterRowHtml(row: ChapterRow): SafeHtml {
  return html`<tr id="${row.id}" class="dash-bkt-chapter" data-action="toggle-chapter" data-chapter-row="${row.id}">
    <td><span class="dash-bkt-name"><span class="material-symbols-outlined dash-bkt-chevron" aria-hidden="true">expand_more</span><span class="dash-bkt-cut" title="${row.name}">${row.name}</span></span></td>
    <td><bdi class="dash-bkt-pct dash-tone-text--${pctColorOf(row.pct)}" dir="ltr">${row.pct}%</bdi></td>
    <td class="dash-bkt-trend-col">${getTrendHtml(row.trend)}</td>
    <td>${getGuidanceHtml(row.pct)}</td>
  </tr>${row.topics.map((topic) => topicRowHtml(row.id, topic))}`;
}

export function renderMasteryList(mastery: readonly unknown[]): void {
  const body = byId('bkt-matrix-body', HTMLTableSectionElement);
  if (!body) return;
  const rows = masteryRows(mastery);
  if (!rows.length) {
    setHtml(body, html`<tr><td colspan="4" class="dash-bkt-empty">${EMPTY_TEXT}</td></tr>`);
    return;
  }
  setHtml(body, joinHtml(rows.map(chapterRowHtml)));
}

/** Opens or closes every topic row of a chapter together; the chevron turns over. */
export function toggleChapterRows(chapterId: string, chevron?: Element | null): void {
  const body = byId('bkt-matrix-body', HTMLTableSectionElement);
  if (!body) return;
  for (const row of body.querySelectorAll<HTMLElement>('tr.dash-bkt-topic')) {
    if (row.classList.contains(`topic-row-${chapterId}`)) row.hidden = !row.hidden;
  }
  chevron?.classList.toggle('is-open');
}

// ---- the explanation tooltip ----

let tooltipHome: Element | null = null;

export function floatBktTooltip(event?: Event | null): void {
  const trigger = event?.currentTarget instanceof HTMLElement ? event.currentTarget : byId('ai-trigger-bkt', HTMLElement);
  const tooltip = byId('ai-tooltip-bkt', HTMLElement);
  if (!trigger || !tooltip) return;
  const box = trigger.getBoundingClientRect();
  if (tooltip.parentElement !== document.body) {
    tooltipHome = tooltip.parentElement;
    document.body.appendChild(tooltip);
  }
  // Its width comes from its sheet, whatever its home: measured here, it keeps the tooltip inside the screen.
  const place = liftedTooltipPlace(box, document.documentElement.clientWidth, tooltip.offsetWidth);
  Object.assign(tooltip.style, {
    position: 'fixed',
    top: `${place.top}px`,
    right: `${place.right}px`,
    marginTop: '0',
    zIndex: '99999',
    opacity: '1',
    pointerEvents: 'auto',
  });
}

export function resetBktTooltip(): void {
  const tooltip = byId('ai-tooltip-bkt', HTMLElement);
  if (!tooltip) return;
  if (tooltipHome) {
    tooltipHome.appendChild(tooltip);
    tooltipHome = null;
  }
  for (const name of ['opacity', 'pointer-events', 'position', 'top', 'right', 'margin-top', 'z-index']) tooltip.style.removeProperty(name);
}

/** The table's rows, for the page's delegate: a topic opens its curve, a chapter its topics. */
export function masteryActions(loadTopicCurve: (code: string, name: string) => void): Record<string, ActionHandler> {
  return {
    'read-topic': (topic, event) => {
      event.stopPropagation();
      loadTopicCurve(topic.dataset.topicCode ?? '', topic.dataset.topicName ?? '');
    },
    'toggle-chapter': (chapter) => toggleChapterRows(chapter.dataset.chapterRow ?? '', chapter.querySelector('.dash-bkt-chevron')),
  };
}

/** The tooltip's pointer rules (pointer entry and exit do not bubble to a delegate), bound once for the page. */
export function bindMasteryTooltip(disposer: Disposer): void {
  const trigger = byId('ai-trigger-bkt', HTMLElement);
  const tooltip = byId('ai-tooltip-bkt', HTMLElement);
  if (trigger) {
    disposer.listen(trigger, 'pointerenter', floatBktTooltip);
    disposer.listen(trigger, 'pointerleave', (event) => {
      // Moving onto the lifted tooltip keeps it up; its own exit puts it back.
      if (tooltip && event.relatedTarget instanceof Node && tooltip.contains(event.relatedTarget)) return;
      resetBktTooltip();
    });
  }
  if (tooltip) disposer.listen(tooltip, 'pointerleave', resetBktTooltip);
}
