// The page's key map: one table, read top to bottom; every row whose keys and condition match runs.
// It listens on two levels: the page's own rows (inner, on the document) run before the outermost
// ones (outer, on the window). Later features add their rows with `addKeyRows`.
import type { ExamPage } from './page-context';

export type KeyLevel = 'inner' | 'outer';

export interface KeyRow {
  keys: readonly string[];
  /** Inner unless named. */
  level?: KeyLevel;
  /** Old key codes that match as well (F11 is 122 where `key` says otherwise). */
  keyCodes?: readonly number[];
  /** Rows that act on the question ignore keys typed into a field and keys held with a modifier. */
  ignoreInFields?: boolean;
  when(page: ExamPage, event: KeyboardEvent): boolean;
  run(page: ExamPage, event: KeyboardEvent): void;
}

/** A text field, a text area or editable text: keys typed there are the student's text. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image'].includes(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

const hasNormalSession = (page: ExamPage): boolean =>
  !page.state.isPeerChallenge && !page.state.missing && page.state.questions.length > 0 && page.state.session !== null;

export const SESSION_KEY_ROWS: readonly KeyRow[] = [
  {
    keys: ['1', '2', '3', '4'],
    ignoreInFields: true,
    when: (page, event) =>
      !page.state.answered && !!page.el.optionsSection?.querySelector(`.option-card[data-idx="${Number(event.key) - 1}"]`),
    run: (page, event) => page.hooks.handleOptionClick(Number(event.key) - 1),
  },
  {
    keys: ['ArrowRight', 'ArrowDown'],
    ignoreInFields: true,
    when: hasNormalSession,
    run: (page, event) => {
      event.preventDefault();
      // On the last question the arrow finishes; with questions left unanswered the student says so first.
      if (page.hooks.confirmArrowFinish()) page.ops.moveNext();
    },
  },
  {
    keys: ['ArrowLeft', 'ArrowUp'],
    ignoreInFields: true,
    when: hasNormalSession,
    run: (page, event) => {
      event.preventDefault();
      page.ops.movePrev();
    },
  },
  {
    keys: ['Escape'],
    when: (page) => page.state.zoomActive,
    run: (page) => page.hooks.closeZoom(),
  },
];

export interface KeyMap {
  addKeyRows(rows: readonly KeyRow[]): void;
  handle(event: KeyboardEvent, level?: KeyLevel): void;
  /** `isTypingTarget`, for the later features' own rows and focus handling. */
  isTypingTarget(target: EventTarget | null): boolean;
}

export function createKeyMap(page: ExamPage, rows: readonly KeyRow[] = SESSION_KEY_ROWS): KeyMap {
  const table: KeyRow[] = [...rows];
  return {
    addKeyRows: (more) => void table.push(...more),
    isTypingTarget,
    handle(event, level = 'inner') {
      const typing = isTypingTarget(event.target) || event.ctrlKey || event.metaKey || event.altKey;
      for (const row of [...table]) {
        if ((row.level ?? 'inner') !== level) continue;
        if (!row.keys.includes(event.key) && !row.keyCodes?.includes(event.keyCode)) continue;
        if (row.ignoreInFields && typing) continue;
        if (row.when(page, event)) row.run(page, event);
      }
    },
  };
}
