// Guardian dashboard: the guardian's linked children with a switcher, and the progress report of
// the active child from the guardian feeds. Always light. Only reads; a report load belongs to
// the child it was started for, so a late reply of an earlier child never reaches the screen.
// A read the server refuses for an ended session takes the child's figures off the screen; the
// session watcher, which the gate installs on this page for every viewer, ends the page.
import { getStoredUser, READY_KEY, roleOf, USER_KEY } from '../domain/session/session';
import { openPage } from '../domain/site/routes';
import type { SignedInUser } from '../types/records';
import { API_BASES } from '../utils/api-base';
import { lookupElements, startController } from '../utils/controller';
import { ApiError, json } from '../utils/http';
import { el } from '../utils/markup';
import { firstText } from '../utils/records';
import { avatarServiceHref } from '../utils/settings';
import { writeSession } from '../utils/storage';
import { buildLinkedChildren, readSavedLink, type LinkedChild } from './parent-dashboard/children';
import { currentFeedNames } from './parent-dashboard/labels';
import {
  activityOf,
  effortOf,
  focusOf,
  guessingOf,
  hasPractice,
  masteryOf,
  NO_DATA_BAR,
  questionsOf,
  readReport,
  sessionLineOf,
  ZERO_FOCUS,
  type Bar,
  type Focus,
  type ReportData,
  type Tone,
} from './parent-dashboard/report';

const GUARDIAN_FALLBACK_NAME = 'ولي الأمر';
const SHOWN_ROWS = 5;
const TONES: readonly Tone[] = ['green', 'amber', 'red', 'grey', 'blue', 'yellow'];
const FALLBACK_BACKGROUND = '1A237E';
const LABELS_UPDATED_EVENT = 'mivra:labels-updated';
const NO_FIGURE = '—';

interface FeedRead {
  /** The reply's `data` when it succeeded; null after any failure. */
  data: unknown;
  /** The server refused the session (signed out elsewhere, revoked, expired). */
  refused: boolean;
}

/** The page's lenient read (a failure gives nothing), telling a refused session apart. */
async function readFeed(path: string): Promise<FeedRead> {
  try {
    const envelope = await json<unknown>(path, { baseUrl: API_BASES.api });
    return { data: envelope.data ?? null, refused: false };
  } catch (error) {
    return { data: null, refused: error instanceof ApiError && error.status === 401 };
  }
}

startController(() => {
  const el_ = lookupElements({
    brand: ['guardian-brand', HTMLButtonElement],
    selectorHead: ['child-selector-btn', HTMLButtonElement],
    activeAvatar: ['active-child-avatar', HTMLImageElement],
    activeName: ['active-child-name', HTMLElement],
    chevron: ['child-selector-chevron', HTMLElement],
    dropdown: ['children-dropdown', HTMLUListElement],
    printButton: ['print-report-btn', HTMLButtonElement],
    parentAvatar: ['parent-avatar', HTMLImageElement],
    parentName: ['parent-name', HTMLElement],
    greetingParent: ['greeting-parent-name', HTMLElement],
    greetingChild: ['greeting-child-name', HTMLElement],
    effortValue: ['effort-value', HTMLElement],
    effortUnit: ['effort-unit', HTMLElement],
    effortMinutes: ['effort-minutes', HTMLElement],
    questionsCount: ['questions-count', HTMLElement],
    questionsAccuracy: ['questions-accuracy', HTMLElement],
    focusValue: ['focus-value', HTMLElement],
    focusBadge: ['focus-badge', HTMLElement],
    focusNote: ['focus-note', HTMLElement],
    guessLabel: ['guess-label', HTMLElement],
    guessBar: ['guess-bar', HTMLElement],
    explainLabel: ['explain-label', HTMLElement],
    explainBar: ['explain-bar', HTMLElement],
    trafficList: ['traffic-list', HTMLUListElement],
    sessionsBody: ['sessions-body', HTMLTableSectionElement],
  });

  const state = {
    user: null as SignedInUser | null,
    linkedChildren: [] as LinkedChild[],
    activeChild: null as LinkedChild | null,
    /** Numbers the report loads: only the newest one draws. */
    loadSeq: 0,
    /** The real view's data, kept so that names arriving later redraw its codes. */
    drawnReport: null as ReportData | null,
    /** Set once the server refused the session: nothing of a child is drawn any more. */
    sessionEnded: false,
  };

  const setText = (element: HTMLElement | null, text: string): void => {
    if (element) element.textContent = text;
  };

  const setTone = (element: HTMLElement | null, tone: Tone): void => {
    if (!element) return;
    element.classList.remove(...TONES.map((each) => `tone-${each}`));
    element.classList.add(`tone-${tone}`);
  };

  /** The avatar-image service's picture for a seed, for when the avatar provider is missing. */
  function seededPicture(seed: string): string {
    if (window.MivraAvatar) return window.MivraAvatar.fallbackUrl(seed);
    const service = avatarServiceHref();
    if (!service) return '';
    return `${service}${service.includes('?') ? '&' : '?'}seed=${encodeURIComponent(seed || 'Mivra')}&backgroundColor=${FALLBACK_BACKGROUND}`;
  }

  /** A child's own picture, or the child's seeded one: never the signed-in guardian's. */
  function applyChildPicture(image: HTMLImageElement | null, child: LinkedChild): void {
    if (!image) return;
    const seed = child.avatarSeed || child.name || 'Student';
    if (!window.MivraAvatar) {
      image.src = seededPicture(seed);
      return;
    }
    window.MivraAvatar.apply(image, { user: {}, ref: child.pictureRef, seed, isPremium: false });
  }

  // ---- access and identity ----

  function admit(): SignedInUser | null {
    const user = getStoredUser();
    if (!user) {
      openPage('login');
      return null;
    }
    // A storage that refuses the per-tab copy changes nothing here.
    writeSession(USER_KEY, JSON.stringify(user));
    writeSession(READY_KEY, 'true');
    const role = roleOf(user);
    if (role !== 'parent' && role !== 'admin') {
      openPage('dashboard');
      return null;
    }
    return user;
  }

  function renderGuardian(user: SignedInUser): void {
    const name = firstText(user, ['displayName']) ?? GUARDIAN_FALLBACK_NAME;
    setText(el_.parentName, name);
    setText(el_.greetingParent, name);
    const avatar = el_.parentAvatar;
    if (!avatar) return;
    if (window.MivraAvatar) window.MivraAvatar.apply(avatar, { user, seed: name });
    else avatar.src = seededPicture(name);
  }

  // ---- children and the switcher ----

  async function initChildrenList(user: SignedInUser): Promise<void> {
    const rows = await readFeed('/guardian/children');
    if (rows.refused) return endSession();
    state.linkedChildren = buildLinkedChildren(rows.data, readSavedLink(user));
    state.activeChild = state.linkedChildren[0] ?? null;
    updateActiveChildUI();
  }

  function updateActiveChildUI(): void {
    const child = state.activeChild;
    if (!child) return;
    setText(el_.activeName, child.name);
    setText(el_.greetingChild, child.name);
    applyChildPicture(el_.activeAvatar, child);
    renderChildrenDropdown();
  }

  function renderChildrenDropdown(): void {
    const list = el_.dropdown;
    if (!list || state.linkedChildren.length === 0) return;
    list.replaceChildren(
      ...state.linkedChildren.map((child, index) => {
        const active = child === state.activeChild;
        const picture = el('img', { className: 'child-avatar', attrs: { alt: '', width: 32, height: 32, src: seededPicture(child.avatarSeed || child.name || 'Student') } });
        if (window.MivraAvatar) applyChildPicture(picture, child);
        return el(
          'li',
          {},
          el(
            'button',
            { className: active ? 'child-row is-active' : 'child-row', dataset: { childIndex: index }, attrs: { type: 'button', 'aria-current': active ? 'true' : null } },
            picture,
            el('span', { className: 'child-row-text' }, el('span', { className: 'child-row-name', text: child.name }), el('span', { className: 'child-row-grade', text: child.grade })),
            active ? el('i', { className: 'fa-solid fa-check child-row-check', attrs: { 'aria-hidden': 'true' } }) : null,
          ),
        );
      }),
    );
  }

  function setDropdownOpen(open: boolean): void {
    if (el_.dropdown) el_.dropdown.hidden = !open;
    el_.selectorHead?.setAttribute('aria-expanded', String(open));
    el_.chevron?.classList.toggle('is-turned', open);
  }

  function wireChildSelector(): void {
    el_.selectorHead?.addEventListener('click', (event) => {
      // The page-wide closer below must not undo this click.
      event.stopPropagation();
      setDropdownOpen(el_.dropdown?.hidden === true);
    });
    el_.dropdown?.addEventListener('click', (event) => {
      const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.child-row') : null;
      const child = row ? state.linkedChildren[Number(row.dataset.childIndex)] : undefined;
      if (!child) return;
      state.activeChild = child;
      updateActiveChildUI();
      void loadGuardianData();
    });
    document.addEventListener('click', () => setDropdownOpen(false));
  }

  // ---- the report ----

  async function loadGuardianData(): Promise<void> {
    const child = state.activeChild;
    if (!child || state.sessionEnded) return;
    const seq = ++state.loadSeq;
    if (!child.id) {
      renderZeroStateGuardianData();
      return;
    }
    const id = encodeURIComponent(child.id);
    const reads = await Promise.all([
      readFeed(`/guardian/mastery-traffic-light?childId=${id}`),
      readFeed(`/guardian/study-activity?childId=${id}`),
      readFeed(`/guardian/focus-report?childId=${id}`),
      readFeed(`/student-intel/decision-quality?userId=${id}`),
      readFeed(`/guardian/session-history?childId=${id}`),
    ]);
    // Refused reads are no empty feeds: the zero state would tell of a child without practice.
    if (reads.some((read) => read.refused)) return endSession();
    // A later load (another child, or the same one again) has taken over.
    if (seq !== state.loadSeq || state.activeChild !== child || state.sessionEnded) return;
    const [traffic, activity, focus, decision, sessions] = reads.map((read) => read.data);
    const report = readReport(traffic, activity, focus, decision, sessions);
    if (hasPractice(report)) renderRealGuardianData(report);
    else renderZeroStateGuardianData();
  }

  /** The session is over: no figure, list or name of a child stays on the screen. */
  function endSession(): void {
    state.sessionEnded = true;
    state.drawnReport = null;
    state.loadSeq += 1;
    setDropdownOpen(false);
    for (const figure of [el_.effortValue, el_.questionsCount, el_.questionsAccuracy, el_.focusValue, el_.guessLabel, el_.explainLabel]) setText(figure, NO_FIGURE);
    for (const text of [el_.effortUnit, el_.effortMinutes, el_.focusBadge, el_.focusNote, el_.activeName, el_.greetingChild]) setText(text, '');
    setTone(el_.focusBadge, 'grey');
    for (const bar of [el_.guessBar, el_.explainBar]) {
      if (bar) bar.style.width = '0%';
      setTone(bar, 'grey');
    }
    el_.activeAvatar?.removeAttribute('src');
    el_.dropdown?.replaceChildren();
    el_.trafficList?.replaceChildren();
    el_.sessionsBody?.replaceChildren();
  }

  function renderFocus(focus: Focus): void {
    setText(el_.focusValue, focus.value);
    setText(el_.focusBadge, focus.badge);
    setTone(el_.focusBadge, focus.tone);
    setText(el_.focusNote, focus.note);
  }

  function renderBar(label: HTMLElement | null, bar: HTMLElement | null, figure: Bar): void {
    setText(label, figure.label);
    if (bar) bar.style.width = `${figure.width}%`;
    setTone(bar, figure.tone);
  }

  function renderRealGuardianData(report: ReportData): void {
    state.drawnReport = report;
    const effort = effortOf(activityOf(report).total_duration_sec);
    setText(el_.effortValue, effort.value);
    setText(el_.effortUnit, effort.unit);
    setText(el_.effortMinutes, effort.minutes === null ? '' : `${effort.minutes} د`);
    const questions = questionsOf(report);
    setText(el_.questionsCount, questions.count === null ? '—' : String(questions.count));
    setText(el_.questionsAccuracy, questions.accuracy === null ? '—' : `${questions.accuracy}%`);
    renderFocus(focusOf(report.focus.avg_focus_integrity_pct));
    renderBar(el_.guessLabel, el_.guessBar, guessingOf(report.decision.avg_guess_probability));
    // No feed carries the share of explanations read after a wrong answer.
    renderBar(el_.explainLabel, el_.explainBar, NO_DATA_BAR);
    renderTrafficLights(report.traffic);
    renderSessionsTable(report.sessions);
  }

  function renderZeroStateGuardianData(): void {
    state.drawnReport = null;
    setText(el_.effortValue, '0');
    setText(el_.effortUnit, 'ساعة');
    setText(el_.effortMinutes, '');
    setText(el_.questionsCount, '0');
    setText(el_.questionsAccuracy, '0%');
    renderFocus(ZERO_FOCUS);
    renderBar(el_.guessLabel, el_.guessBar, NO_DATA_BAR);
    renderBar(el_.explainLabel, el_.explainBar, NO_DATA_BAR);
    renderTrafficLights([]);
    renderSessionsTable([]);
  }

  function renderTrafficLights(rows: unknown[]): void {
    const list = el_.trafficList;
    if (!list) return;
    if (rows.length === 0) {
      list.replaceChildren(
        el(
          'li',
          { className: 'traffic-empty' },
          el('i', { className: 'fa-solid fa-graduation-cap', attrs: { 'aria-hidden': 'true' } }),
          el('p', { text: 'لا توجد بيانات إتقان للأبواب بعد' }),
          el('p', { className: 'guardian-caption', text: 'ستظهر تقييمات الأبواب تلقائياً بمجرد إتمام الطالب لتدريباته.' }),
        ),
      );
      return;
    }
    const names = currentFeedNames();
    list.replaceChildren(
      ...rows.slice(0, SHOWN_ROWS).map((row) => {
        const mastery = masteryOf(row, names);
        return el(
          'li',
          { className: `traffic-row tone-${mastery.tone}` },
          el('span', { className: 'traffic-dot', attrs: { 'aria-hidden': 'true' } }),
          el('span', { className: 'traffic-label', text: mastery.label, attrs: { title: mastery.label } }),
          el('span', { className: 'traffic-figure', text: `${mastery.percent}% (${mastery.word})` }),
        );
      }),
    );
  }

  function renderSessionsTable(rows: unknown[]): void {
    const body = el_.sessionsBody;
    if (!body) return;
    if (rows.length === 0) {
      body.replaceChildren(
        el(
          'tr',
          {},
          el(
            'td',
            { className: 'sessions-empty', attrs: { colspan: 4 } },
            el('i', { className: 'fa-solid fa-list-check', attrs: { 'aria-hidden': 'true' } }),
            ' لم يقم الطالب بإجراء أي امتحانات أو تدريبات بعد',
          ),
        ),
      );
      return;
    }
    const now = new Date();
    const names = currentFeedNames();
    body.replaceChildren(
      ...rows.slice(0, SHOWN_ROWS).map((row) => {
        const line = sessionLineOf(row, now, names);
        return el(
          'tr',
          {},
          el('td', { text: line.date }),
          el('td', { className: 'session-topic', text: line.topic }),
          el('td', {}, el('span', { className: `session-accuracy tone-${line.tone}`, text: `${line.accuracy}%` })),
          el('td', { text: `${line.minutes} دقيقة` }),
        );
      }),
    );
  }

  // ---- start ----

  const user = admit();
  if (!user) return;
  state.user = user;
  renderGuardian(user);
  el_.brand?.addEventListener('click', (event) => void window.MivraSidebar?.handleBrandClick(event, el_.brand));
  el_.printButton?.addEventListener('click', () => window.print());
  wireChildSelector();
  // Names that arrive after the report was drawn replace the codes it shows.
  window.addEventListener(LABELS_UPDATED_EVENT, () => {
    if (!state.drawnReport) return;
    renderTrafficLights(state.drawnReport.traffic);
    renderSessionsTable(state.drawnReport.sessions);
  });
  void initChildrenList(user).then(() => loadGuardianData());
});
