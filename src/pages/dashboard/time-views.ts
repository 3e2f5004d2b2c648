// The time box's seven detail views, each drawn whole into the detail body from the record on
// screen. Every value of the record goes in escaped; the section and session cards carry their
// key or id as data, which the box's click delegate reads.
import { html, setHtml, type SafeHtml } from '../../utils/markup';
import { idText, isRecord, readList, readNumber } from '../../utils/records';
import {
  averagesOf,
  barWidths,
  comprehensionOf,
  focusTile,
  modeLabel,
  sectionTimeText,
  sessionAccuracyText,
  sessionIdOf,
  sessionMinutesText,
} from './time-figures';

/**
 * The part of the time box's state that the views read. The box passes its own state object; the
 * views do not write to it, and a click on a card changes it through the box's controls.
 */
export interface DetailState {
  currentTimeData: Record<string, unknown> | null;
  /**
   * A key with no case in renderCurrentDetailView shows the sessions view.
   */
  timeActiveDetail: string;
  timeActiveSection: string | null;
  timeActiveSessionId: string | null;
}

type Entry = Record<string, unknown>;

/**
 * Items that are not records are dropped here, so the renderers can read fields without checking
 * each item. A list holding only such items counts as empty and gets the empty message.
 */
const entries = (value: unknown): Entry[] => readList(value).filter(isRecord);
/** A number as sent, 0 when absent. */
const num = (value: unknown): string => String(readNumber(value) ?? 0);
/** A display text as sent, empty when absent. */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const empty = (message: string): SafeHtml => html`<p class="dash-time-empty">${message}</p>`;

/**
 * Draws one button per section, in the order sent. The buttons have no listeners of their own:
 * `data-action` names the box's action, and the key beside it says what to narrow to.
 */
export function renderSectionsDetail(body: HTMLElement, sections: Entry[], state: DetailState): void {
  if (sections.length === 0) {
    setHtml(body, empty('لا توجد بيانات أقسام في هذا النطاق — استمر في استخدام المنصة لنبدأ قياس وقتك في كل قسم'));
    return;
  }
  // Bars compare milliseconds, while the time printed on the card comes from the minutes field.
  // Sections of 120000 and 30000 ms get widths of 100 and 25.
  const widths = barWidths(sections.map((section) => section.time_spent_ms));
  const cards = sections.map((section, index) => {
    const key = idText(section.section_key);
    // The null check matters: with no filter set the active section is null too, and a section
    // without a readable key would otherwise show as selected. The record may also mark a section
    // as selected itself.
    const selected = (key !== null && key === state.timeActiveSection) || section.is_selected === true;
    // The `narrow-time` action looks for the section key before the session id, so a card carries
    // just one of the two. A click on the card already set as the filter clears it.
    return html`<button type="button" class="dash-time-card${selected ? ' is-selected' : ''}" data-action="narrow-time" data-section-key="${key}" title="انقر لفلترة الوقت الإجمالي حسب هذا القسم" aria-pressed="${String(selected)}">
      <span class="dash-time-card-badge">${num(section.percentage)}%</span>
      <span class="dash-time-card-main">
        <span class="dash-time-card-name">${text(section.section_name)}</span>
        <span class="dash-time-card-sub">${num(section.page_views)} صفحة مفتوحة</span>
        <span class="dash-time-bar"><span class="dash-time-bar-fill" style="width: ${widths[index] ?? 0}%"></span></span>
      </span>
      <span class="dash-time-card-end">
        <span class="dash-time-card-time">${sectionTimeText(section.time_spent_minutes)}</span>
        ${section.is_session_overlap === true ? html`<span class="dash-time-tag" title="هذا الوقت محسوب ضمن مدة جلسات الاختبار">ضمن الجلسات</span>` : null}
      </span>
    </button>`;
  });
  setHtml(body, html`<div class="dash-time-list">${cards}</div>`);
}

/**
 * Works as the sections view does, with session cards that narrow the box to one session.
 */
export function renderSessionsDetail(body: HTMLElement, sessions: Entry[], state: DetailState): void {
  if (sessions.length === 0) {
    setHtml(body, empty('لا توجد جلسات اختبار في هذا النطاق الزمني'));
    return;
  }
  // Only the first six are drawn, in the order sent, and the badge numbers them from 1. A session
  // chosen as the filter has no card if it comes later in the list; the filter chip still stands
  // for it.
  const cards = sessions.slice(0, 6).map((session, index) => {
    // The same id rule as the filter chip uses, so the id stored by a click finds its session
    // again in the next record.
    const id = sessionIdOf(session);
    // As with sections, a session without an id must not match the null of an unset filter.
    const selected = (id !== null && id === state.timeActiveSessionId) || session.is_selected === true;
    // Any status other than "completed" is shown as running, and sessionAccuracyText gives "--"
    // for it instead of a percentage.
    const done = session.status === 'completed';
    // An absent name becomes an empty string, which leaves out the chapter span below.
    const chapter = text(session.chapter_name);
    return html`<button type="button" class="dash-time-card${selected ? ' is-selected' : ''}" data-action="narrow-time" data-session-id="${id}" title="انقر لعرض وقت هذه الجلسة وتفاصيلها" aria-pressed="${String(selected)}">
      <span class="dash-time-card-badge">${index + 1}</span>
      <span class="dash-time-card-main">
        <span class="dash-time-card-name">${modeLabel(session.mode)}${chapter ? html` <span class="dash-time-chapter">${chapter}</span>` : null}</span>
        <span class="dash-time-card-sub">${text(session.date_label)} — ${num(session.total_questions)} سؤال • دقة ${sessionAccuracyText(session)}</span>
      </span>
      <span class="dash-time-card-end">
        <span class="dash-time-card-time">${sessionMinutesText(session.duration_ms)}</span>
        <span class="dash-time-status ${done ? 'is-done' : 'is-running'}">${done ? 'مكتملة' : 'جارية'}</span>
      </span>
    </button>`;
  });
  setHtml(body, html`<div class="dash-time-list">${cards}</div>`);
}

/**
 * Takes no state because chapters are not a filter: these are plain blocks without an action.
 */
export function renderChaptersDetail(body: HTMLElement, chapters: Entry[]): void {
  if (chapters.length === 0) {
    setHtml(body, empty('لا توجد بيانات فصول في هذا النطاق'));
    return;
  }
  // The widths come back in the same order and number as the chapters, so the index pairs them.
  // Minutes of 40, 10 and a missing value give 100, 25 and 0.
  const widths = barWidths(chapters.map((chapter) => chapter.time_spent_minutes));
  const blocks = chapters.map(
    (chapter, index) => html`<div class="dash-time-block">
      <div class="dash-time-row"><span class="dash-time-card-name">${text(chapter.chapter_name)}</span><span class="dash-time-card-time">${num(chapter.time_spent_minutes)} د (${num(chapter.percentage)}%)</span></div>
      <span class="dash-time-bar"><span class="dash-time-bar-fill" style="width: ${widths[index] ?? 0}%"></span></span>
      <div class="dash-time-row dash-time-card-sub"><span>${num(chapter.questions_count)} سؤال محلول</span><span>دقة الإجابة: ${num(chapter.accuracy_pct)}%</span></div>
    </div>`,
  );
  setHtml(body, html`<div class="dash-time-list">${blocks}</div>`);
}

/**
 * Takes the raw value, since this is a single record and not a list that `entries` has filtered.
 * Anything but a record gets the empty message.
 */
export function renderBestTimeDetail(body: HTMLElement, best: unknown): void {
  if (!isRecord(best)) {
    setHtml(body, empty('حل المزيد من الأسئلة لاكتشاف وقت ذروة تركيزك الأفضل'));
    return;
  }
  // The second tile falls back to the accuracy when no comprehension score was sent: a null score
  // with an accuracy of 82 shows 82% in both tiles, while a score of 0 stays 0%.
  setHtml(
    body,
    html`<div class="dash-time-best">
      <span class="dash-time-best-pill"><i class="fa-solid fa-crown" aria-hidden="true"></i> ذروة الاستيعاب الذهني</span>
      <p class="dash-time-best-when">${text(best.dayName)} — ${text(best.hourFormatted)}</p>
      <div class="dash-time-tiles">
        <span class="dash-time-tile"><span>دقة الإجابة</span><b class="is-green">${num(best.accuracyPct)}%</b></span>
        <span class="dash-time-tile"><span>درجة الاستيعاب</span><b class="is-blue">${num(comprehensionOf(best))}%</b></span>
      </div>
      <p class="dash-time-best-advice">${text(best.recommendation)}</p>
    </div>`,
  );
}

export function renderTopicsDetail(body: HTMLElement, topics: Entry[]): void {
  if (topics.length === 0) {
    setHtml(body, empty('لا توجد بيانات مواضيع في هذا النطاق'));
    return;
  }
  // The first five as sent, with no sorting here, so the order of the record decides which topics
  // appear. The full name is repeated as the title, readable on hover.
  const rows = topics.slice(0, 5).map(
    (topic) => html`<div class="dash-time-line" title="${text(topic.topic_name)}">
      <span class="dash-time-card-main"><span class="dash-time-card-name">${text(topic.topic_name)}</span><span class="dash-time-card-sub">${num(topic.questions_count)} سؤال • دقة ${num(topic.accuracy_pct)}%</span></span>
      <span class="dash-time-card-time">${num(topic.time_spent_minutes)} د</span>
    </div>`,
  );
  setHtml(body, html`<div class="dash-time-list">${rows}</div>`);
}

/**
 * Draws every mode in the list. The label is printed as the record gives it and does not go
 * through modeLabel, so a mode without one has an empty name.
 */
export function renderArenaDetail(body: HTMLElement, modes: Entry[]): void {
  if (modes.length === 0) {
    setHtml(body, empty('لا توجد مشاركات في الأرينا في هذا النطاق'));
    return;
  }
  const rows = modes.map(
    (mode) => html`<div class="dash-time-line">
      <span class="dash-time-card-main"><span class="dash-time-card-name">${text(mode.label)}</span><span class="dash-time-card-sub">${num(mode.sessions_count)} جولات • ${num(mode.questions_count)} سؤال</span></span>
      <span class="dash-time-card-time">${num(mode.time_spent_minutes)} دقيقة</span>
    </div>`,
  );
  setHtml(body, html`<div class="dash-time-list">${rows}</div>`);
}

/**
 * Has no empty message: a record without averages arrives as an empty object and shows zeros, with
 * a dash for focus.
 */
export function renderAveragesDetail(body: HTMLElement, averages: Entry): void {
  // A focus of 85 with 2 blurs reads "85% (2 تشتت)" in green; below 80 it turns amber. An absent
  // figure is a dash and not 0%, which would read as a measured result.
  const focus = focusTile(averages);
  // Without a tone the class is empty and the value keeps its plain look.
  const tile = (title: string, value: string, tone = ''): SafeHtml =>
    html`<span class="dash-time-tile"><span>${title}</span><b class="${tone}">${value}</b></span>`;
  setHtml(
    body,
    html`<div class="dash-time-tiles dash-time-tiles--grid">
      ${tile('متوسط وقت الجلسة', `${num(averages.avgSessionMin)} دقيقة`)}
      ${tile('معدل الجلسات / يوم', num(averages.sessionsPerDay))}
      ${tile('أيام متتالية (Streak)', `${num(averages.streakDays)} يوم`, 'is-green')}
      ${tile('مؤشر التركيز (Focus)', focus.text, focus.tone === 'none' ? '' : `is-${focus.tone}`)}
    </div>`,
  );
}

/** Draws the view named by the state's detail key; nothing without a record. */
export function renderCurrentDetailView(body: HTMLElement, state: DetailState): void {
  const record = state.currentTimeData;
  if (!record) return;
  // The key comes from the clicked tab's `data-detail`, so a new tab needs a case here with the
  // same spelling. Each case replaces the whole body, and nothing of the view before it remains.
  switch (state.timeActiveDetail) {
    case 'sections':
      // Only the sections and sessions views are given the state, because only their cards show
      // which filter is set.
      return renderSectionsDetail(body, entries(record.platformSections), state);
    case 'chapters':
      return renderChaptersDetail(body, entries(record.chapters));
    case 'best_time':
      return renderBestTimeDetail(body, record.bestStudyTime);
    case 'topics':
      return renderTopicsDetail(body, entries(record.topics));
    case 'arena':
      return renderArenaDetail(body, entries(record.arenaModes));
    case 'averages':
      return renderAveragesDetail(body, averagesOf(record));
    // Covers "sessions", the key the box starts with, as well as any key not listed above.
    default:
      return renderSessionsDetail(body, entries(record.sessions), state);
  }
}

/**
 * The object the time box takes from this module once its chunk has loaded. A further function the
 * box should call has to be added here.
 */
export const timeViews = { renderCurrentDetailView };
export type TimeViews = typeof timeViews;
