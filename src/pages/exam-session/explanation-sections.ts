// The markup of the short feedback and of the seven explanation sections. Every text from the
// question record or the grading reply is escaped; the only markup is what these rules add around
// escaped pieces (markers are found in the plain text and each piece is escaped on its own).
import { isRecord } from '../../utils/records';
import { html, joinHtml, type SafeHtml } from '../../utils/markup';
import type { SectionId } from './constants';

export type Random = () => number;

export const EMPTY_SECTION_TEXT = 'لا توجد بيانات لهذه الفقرة حاليًا.';

export const COMPARISON_STYLES = [
  'comp-blue', 'comp-emerald', 'comp-amber', 'comp-violet', 'comp-rose',
  'comp-cyan', 'comp-indigo', 'comp-teal', 'comp-fuchsia', 'comp-slate',
  'comp-card-grid', 'comp-pill-headers', 'comp-cyber-neon', 'comp-warm-sunset', 'comp-monochrome',
  'comp-bordered-clean', 'comp-compact-stripes', 'comp-golden-lux', 'comp-soft-lavender', 'comp-comic-bubble',
] as const;

export const WHAT_IF_INTROS = [
  'ويبقا السؤال هيصبح كدا:',
  'يعني من الآخر السؤال هيبقى كدا:',
  'فشكل السؤال الجديد هيبقا كدا :',
  'فتخيل السؤال بقى كدا:',
  'يعني السؤال بعد التغيير:',
  'فالسؤال هياخد الشكل دا:',
  'فالصيغة الجديدة للسؤال:',
] as const;

const THINK_REQUEST = 'فكر وقولي';
const EMPTY = html``;

/** The picture icon of every image button (a framed picture with a sun and a hill). */
export const FEEDBACK_IMG_ICON_SVG = html`<svg class="fb-img-icon" width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><rect x="3" y="3" width="18" height="18" rx="2"/><circle cx="8.5" cy="8.5" r="1.5"/><path d="M21 15l-5-5L5 21"/></svg>`;

/** The bar with the round button that opens the floating image window; the address stays in data. */
export function imageButtonHtml(address: string): SafeHtml {
  if (!address) return EMPTY;
  return html`<div class="box-floating-img-bar"><button type="button" class="wi-box-img-btn" title="عرض الصورة المرفقة" aria-label="عرض الصورة" data-action="open-feedback-image" data-image-src="${address}">${FEEDBACK_IMG_ICON_SVG}</button></div>`;
}

/** A text or a number as text; anything else is "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const has = (text: string): boolean => text.trim() !== '';
const pick = <T>(list: readonly T[], random: Random): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
/** A class name taken from data: a plain word, else the default. */
const classWord = (value: unknown, fallback: string): string => {
  const word = textOf(value).trim();
  return /^[A-Za-z0-9_-]+$/.test(word) ? word : fallback;
};

/** Line feeds as line breaks, each line escaped. */
export function withBreaks(text: string): SafeHtml {
  return joinHtml(text.split('\n'), html`<br>`);
}

// ---- short feedback ----

/** The short explanation's paragraphs: ✅ and ❌ lines marked, a long single closing line highlighted. */
export function formatShortFeedback(text: string | null | undefined): SafeHtml {
  if (!text) return EMPTY;
  const blocks = text.split(/\n{2,}/);
  const last = blocks[blocks.length - 1]!.trim();
  let closing: SafeHtml = EMPTY;
  if (!last.includes('\n') && last.length > 40) {
    blocks.pop();
    closing = html`<p class="sf-highlight">${last}</p>`;
  }
  const paragraphs = blocks.flatMap((block) =>
    block
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => {
        if (line.includes('✅')) return html`<p class="sf-correct">${line}</p>`;
        if (line.includes('❌')) return html`<p class="sf-incorrect">${line}</p>`;
        return html`<p>${line}</p>`;
      }),
  );
  return joinHtml([...paragraphs, closing]);
}

const BOOK_ICON = html`<svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="M4 19.5A2.5 2.5 0 0 1 6.5 17H20V3H6.5A2.5 2.5 0 0 0 4 5.5z"/><path d="M4 19.5A2.5 2.5 0 0 0 6.5 22H20v-5"/><path d="M10 8l2 2 2-2"/></svg>`;

/** The box's content for a variant: the paragraphs with the variant's decorations. */
export function decorateShortFeedback(variant: string, body: SafeHtml): SafeHtml {
  switch (variant) {
    case 'pink':
      return html`${body}<span class="sf-pink-quote-end" aria-hidden="true">”</span>`;
    case 'yellow':
      return html`<span class="sf-yellow-book">${BOOK_ICON}</span><span class="sf-yellow-label">اقتباس</span>${body}`;
    case 'comic':
      return html`<span class="sf-comic-quote" aria-hidden="true">“</span> ${body}`;
    default:
      return body;
  }
}

// ---- option labels ----

const LABEL_KEYS: Readonly<Record<string, string>> = { أ: 'a', ب: 'b', ج: 'c', د: 'd', a: 'a', b: 'b', c: 'c', d: 'd' };

/** Whether two option labels name the same option (Arabic or Latin letters alike). */
export function matchKey(first: unknown, second: unknown): boolean {
  const a = textOf(first).trim().toLowerCase();
  const b = textOf(second).trim().toLowerCase();
  if (!a || !b) return false;
  return (LABEL_KEYS[a] ?? a) === (LABEL_KEYS[b] ?? b);
}

// ---- what if ----

interface Range {
  start: number;
  end: number;
  className: string;
}

/** The text with the given ranges wrapped in spans; every piece escaped. */
function markRanges(text: string, ranges: Range[]): SafeHtml {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const parts: SafeHtml[] = [];
  let at = 0;
  for (const range of sorted) {
    parts.push(html`${text.slice(at, range.start)}`, html`<span class="${range.className}">${text.slice(range.start, range.end)}</span>`);
    at = range.end;
  }
  parts.push(html`${text.slice(at)}`);
  return joinHtml(parts);
}

// Anything, then at a word start "بدل" or "بدلاً من", the old value, a keyword, the new value to the end.
const CHANGE_PATTERN = /^(.*?)(?:^|(?<=[^\p{L}\p{N}]))(بدلاً من|بدل)(\s+)(.+?)(\s+)(قلنا|خلينا|بقى|أصبح)(\s+)(.+)$/u;

/** The change description with its original part struck and its modified part marked. */
export function formatChangeText(description: string, change: unknown): SafeHtml {
  if (!description) return EMPTY;
  const original = isRecord(change) ? textOf(change.original) : '';
  const modified = isRecord(change) ? textOf(change.modified) : '';
  if (original && modified) {
    const ranges: Range[] = [];
    const from = description.indexOf(original);
    const struck = from >= 0 ? { start: from, end: from + original.length, className: 'wi-original' } : null;
    if (struck) ranges.push(struck);
    let to = description.indexOf(modified);
    // The modified part is looked for outside the original part.
    if (struck && to >= 0 && to < struck.end && to + modified.length > struck.start) to = description.indexOf(modified, struck.end);
    if (to >= 0) ranges.push({ start: to, end: to + modified.length, className: 'wi-modified' });
    return markRanges(description, ranges);
  }
  const match = description.includes('\n') ? null : CHANGE_PATTERN.exec(description);
  if (!match) return html`${description}`;
  const [, lead = '', word = '', gap1 = '', old = '', gap2 = '', keyword = '', gap3 = ''] = match;
  const oldStart = lead.length + word.length + gap1.length;
  const newStart = oldStart + old.length + gap2.length + keyword.length + gap3.length;
  return markRanges(description, [
    { start: oldStart, end: oldStart + old.length, className: 'wi-original' },
    { start: newStart, end: description.length, className: 'wi-modified' },
  ]);
}

/** "فكر وقولي" as the request, the rest (without leading colons, blanks, dots) as the hint. */
export function splitThinkingPrompt(prompt: string): { request: string; hint: string } {
  if (prompt.startsWith(THINK_REQUEST)) {
    return { request: THINK_REQUEST, hint: prompt.slice(THINK_REQUEST.length).replace(/^[:\s.…]+/u, '') };
  }
  return { request: '', hint: prompt };
}

/** How long the student reads before the reveal button pulses: at least 600 ms, a second per 18 characters. */
export function readingDelayMs(texts: readonly string[]): number {
  const length = texts.filter(Boolean).join(' ').length;
  return Math.max(600, Math.round(length / 18) * 1000);
}

function renderWhatIf(content: Record<string, unknown>, random: Random): SafeHtml {
  const suspense = textOf(content.suspense);
  const description = textOf(content.change_desc) || textOf(content.changeDesc);
  const newStem = textOf(content.new_stem) || textOf(content.newStem);
  const prompt = textOf(content.thinking_prompt) || textOf(content.thinkingPrompt);
  const answer = textOf(content.answer);
  const reveal = isRecord(content.reveal) ? content.reveal : {};
  const speech = textOf(reveal.opening) || textOf(reveal.speech) || textOf(reveal.explanation);
  const takeaway = textOf(content.takeaway);
  const { request, hint } = prompt ? splitThinkingPrompt(prompt) : { request: '', hint: '' };
  const delay = readingDelayMs([suspense, description, newStem, request, hint]);

  return html`${suspense && html`<p class="wi-suspense">${suspense}</p>`}${
    description &&
    html`<div class="wi-change"><p class="wi-change-head"><span aria-hidden="true">🔄</span> تغيير معطيات السؤال:</p><p class="wi-change-desc">${formatChangeText(description, content.change)}</p></div>`
  }${
    newStem && html`<div class="wi-stem"><span class="wi-stem-intro">${pick(WHAT_IF_INTROS, random)}</span><br><span class="wi-new-stem">🧐 ${newStem}</span></div>`
  }${
    (request || hint) &&
    html`<div class="wi-think">${request && html`<p class="wi-think-request">${request}</p>`}${hint && html`<p class="wi-think-hint">${hint}</p>`}</div>`
  }${
    (speech || answer || takeaway) &&
    html`<div class="wi-reveal"><button type="button" class="wi-reveal-btn" data-action="reveal-answer" data-delay="${delay}">خلصت تفكير <span class="wi-dots" aria-hidden="true"><span></span><span></span><span></span></span></button><div class="wi-reveal-body" hidden><p class="wi-answer">الاجابة هتكون : <b>${answer}</b></p><div class="wi-gap"></div>${
      speech && html`<p class="wi-speech">${speech}</p>`
    }${takeaway && html`<p class="wi-takeaway">${takeaway}</p>`}</div></div>`
  }`;
}

// ---- common mistakes ----

function renderMistakes(content: unknown): SafeHtml {
  const list = Array.isArray(content) ? content : isRecord(content) && Array.isArray(content.warnings) ? content.warnings : [];
  const warnings = list.map((warning: unknown) => {
    if (isRecord(warning)) return has(textOf(warning.text)) ? textOf(warning.text) : JSON.stringify(warning);
    return String(warning);
  });
  const single = typeof content === 'string' ? content : isRecord(content) ? textOf(content.text) : '';
  if (!warnings.length && single) warnings.push(single);
  return html`<div class="mm-box"><p class="mm-header"><span aria-hidden="true">⚠\uFE0F</span> الغلطة اللي بتتكرر (تنبيه هام)</p><ul class="mm-list">${warnings.map(
    (warning) => html`<li class="mm-row"><span class="mm-icon" aria-hidden="true">🚫</span><span class="mm-text">${warning}</span></li>`,
  )}</ul><p class="mm-footer">🎯 متقعش في الفخ! اتأكد دايماً من النقط دي قبل ما تختار.</p></div>`;
}

// ---- how to solve ----

/** `[[…]]` ringed as a keyword, then `{…}` highlighted; neither reaches across a line. */
export function markStageText(text: string): SafeHtml {
  const braces = (piece: string): SafeHtml =>
    joinHtml(piece.split(/\{([^\n{}]*?)\}/).map((part, index) => (index % 2 ? html`<mark class="hs-highlight">${part}</mark>` : html`${part}`)));
  return joinHtml(text.split(/\[\[([^\n]*?)\]\]/).map((part, index) => (index % 2 ? html`<span class="hs-keyword">${braces(part)}</span>` : braces(part))));
}

function renderHowToSolve(content: unknown): SafeHtml {
  const record = isRecord(content) ? content : {};
  const stages = Array.isArray(record.stages) ? record.stages.map((stage: unknown) => (isRecord(stage) ? textOf(stage.text) : String(stage))) : [];
  const single = typeof content === 'string' ? content : textOf(record.text);
  const takeaway = textOf(record.takeaway);
  const drawing = textOf(record.ascii_art) || textOf(record.asciiArt);
  let list: SafeHtml = EMPTY;
  if (stages.length) {
    list = html`<ol class="hs-stages">${stages.map(
      (stage, index) => html`<li class="hs-stage"><span class="hs-stage-num">${index + 1}</span><div class="hs-stage-text">${markStageText(stage)}</div></li>`,
    )}</ol>`;
  } else if (single) {
    list = html`<div class="hs-stages"><div class="hs-stage hs-stage-single"><div class="hs-stage-text">${markStageText(single)}</div></div></div>`;
  }
  return html`${list}${takeaway && html`<div class="hs-takeaway"><span aria-hidden="true">🎯</span> ${markStageText(takeaway)}</div>`}${
    drawing &&
    html`<div class="hs-ascii-window"><div class="hs-ascii-bar"><span class="hs-dot hs-dot-red"></span><span class="hs-dot hs-dot-yellow"></span><span class="hs-dot hs-dot-green"></span><span class="hs-ascii-title">⚡ مخطط توضيحي</span></div><pre class="hs-ascii" dir="ltr" tabindex="0">${drawing}</pre></div>`
  }`;
}

// ---- illustrate and real life ----

const ILLUSTRATE_MARKS: ReadonlyArray<[string, string]> = [
  ['question_source', 'illustrate-source'],
  ['high_importance', 'illustrate-important'],
  ['exam_favorite', 'illustrate-exam'],
  ['golden', 'illustrate-golden'],
];

function blocksOf(content: unknown, fallbackType: string): Array<Record<string, unknown>> {
  if (isRecord(content) && Array.isArray(content.blocks) && content.blocks.length) return content.blocks.filter(isRecord);
  const text = typeof content === 'string' ? content : isRecord(content) ? textOf(content.text) : '';
  return text ? [{ type: fallbackType, segments: [{ text }] }] : [];
}

const segmentsOf = (block: Record<string, unknown>): unknown[] => (Array.isArray(block.segments) ? block.segments : []);
const segmentText = (segment: unknown): string => (isRecord(segment) ? textOf(segment.text) : textOf(segment));

function illustrateSegment(segment: unknown): SafeHtml {
  const text = segmentText(segment);
  const marks = isRecord(segment) && Array.isArray(segment.marks) ? segment.marks.map(textOf) : [];
  if (!marks.length) return html`${text}`;
  const className = ILLUSTRATE_MARKS.find(([mark]) => marks.includes(mark))?.[1] ?? 'illustrate-highlight';
  return html`<span class="${className}">${text}</span>`;
}

function renderIllustrate(content: unknown): SafeHtml {
  return joinHtml(
    blocksOf(content, 'concept').map(
      (block) => html`<p class="illustrate-block block-${classWord(block.type, 'concept')}">${joinHtml(segmentsOf(block).map(illustrateSegment), ' ')}</p>`,
    ),
  );
}

function renderYourLife(content: unknown): SafeHtml {
  if (isRecord(content) && Array.isArray(content.blocks) && content.blocks.length) {
    return joinHtml(
      content.blocks
        .filter(isRecord)
        .map((block) => html`<div class="real-life-block block-${classWord(block.type, 'story')}">${segmentsOf(block).map(segmentText).join(' ')}</div>`),
    );
  }
  const text = typeof content === 'string' ? content : isRecord(content) ? textOf(content.text) : '';
  if (!text) return EMPTY;
  const paragraphs = text.split(/\n{2,}/).filter((paragraph) => paragraph.trim());
  const stories = paragraphs.length > 1 ? paragraphs : [text];
  return joinHtml(stories.map((story) => html`<div class="real-life-block block-story">${withBreaks(story)}</div>`));
}

function renderBasmagha(content: unknown): SafeHtml {
  const inner = isRecord(content) && isRecord(content.content) ? textOf(content.content.text) : '';
  const text = inner || (isRecord(content) ? textOf(content.text) : '') || textOf(content);
  return html`<div class="basmagha-text">${withBreaks(text)}</div>`;
}

// ---- explain ----

export interface AnswerLetters {
  /** The chosen option's Arabic letter, or "". */
  chosen: string;
  /** The correct option's Arabic letter (or its key in upper case), or "". */
  correct: string;
}

export function renderDialogueBlock(block: Record<string, unknown>, chosen: boolean, correct: boolean): SafeHtml {
  const classes = ['explain-block', 'explain-dialogue', chosen && 'explain-chosen', correct && 'explain-correct', !chosen && !correct && 'explain-other'].filter(Boolean).join(' ');
  const choice = textOf(block.choice);
  const insight = textOf(block.insight);
  return html`<div class="${classes}">${choice && html`<span class="explain-choice">${choice}</span>`}<p class="explain-text">${textOf(block.text)}</p>${
    insight && html`<p class="explain-insight">${insight}</p>`
  }</div>`;
}

function comparisonTable(block: Record<string, unknown>, random: Random): SafeHtml {
  let headers = Array.isArray(block.headers) ? block.headers.map(textOf) : [];
  let rows: unknown[][] = Array.isArray(block.rows) ? block.rows.map((row: unknown) => (Array.isArray(row) ? row : [])) : [];
  if (!headers.length && block.left_label !== undefined && block.left_label !== null) {
    headers = [textOf(block.right_label), textOf(block.left_label)].filter(has);
    rows = Array.isArray(block.rows) ? block.rows.map((row: unknown) => (isRecord(row) ? [row.right, row.left] : [])) : [];
  }
  if (!headers.length) return EMPTY;
  const title = textOf(block.title);
  return html`<div class="comp-table-wrap ${pick(COMPARISON_STYLES, random)}">${title && html`<p class="comp-title">${title}</p>`}<div class="comp-scroll" tabindex="0" role="region" aria-label="${title || 'جدول مقارنة'}"><table class="comp-table"><thead><tr>${headers.map(
    (header) => html`<th scope="col">${header}</th>`,
  )}</tr></thead><tbody>${rows.map(
    (row) => html`<tr>${headers.map((_, column) => html`<td${column === 0 ? html` class="comp-aspect"` : EMPTY}>${textOf(row[column])}</td>`)}</tr>`,
  )}</tbody></table></div></div>`;
}

function renderExplain(content: unknown, letters: AnswerLetters, random: Random): SafeHtml {
  const single = typeof content === 'string' ? content : null;
  const blocks = isRecord(content) && Array.isArray(content.blocks) ? content.blocks.filter(isRecord) : [];
  if (single !== null || !blocks.length) {
    const text = single ?? (isRecord(content) ? textOf(content.text) : '');
    if (!text) return EMPTY;
    return renderDialogueBlock({ text }, false, false);
  }
  const dialogues: Array<Record<string, unknown>> = [];
  const comparisons: Array<Record<string, unknown>> = [];
  const others: Array<Record<string, unknown>> = [];
  let summary: Record<string, unknown> | null = null;
  let arrival: Record<string, unknown> | null = null;
  for (const block of blocks) {
    if (block.kind === 'paragraph' && block.role === 'dialogue') dialogues.push(block);
    else if (block.kind === 'comparison') comparisons.push(block);
    else if (block.kind === 'summary') summary = block;
    else if (block.role === 'arrival') arrival = block;
    else others.push(block);
  }

  const { chosen, correct } = letters;
  const rest = [...dialogues];
  const takeFirst = (letter: string): Record<string, unknown> | null => {
    const at = rest.findIndex((block) => matchKey(block.choice, letter));
    return at >= 0 ? rest.splice(at, 1)[0]! : null;
  };
  const correctDialogue = correct ? takeFirst(correct) : null;
  const chosenDialogue = chosen && (!correct || !matchKey(chosen, correct)) ? takeFirst(chosen) : null;
  const ordered = [chosenDialogue, ...rest, correctDialogue].filter((block): block is Record<string, unknown> => block !== null);

  const parts: SafeHtml[] = ordered.map((block) => renderDialogueBlock(block, matchKey(block.choice, chosen), matchKey(block.choice, correct)));
  if (!correctDialogue && arrival && correct) {
    parts.push(html`<div class="explain-block explain-correct-reveal"><span class="explain-choice">${correct}</span><p class="explain-text">${textOf(arrival.text)}</p></div>`);
  }
  for (const block of others) {
    if (block.kind === 'paragraph') parts.push(html`<div class="explain-block explain-${classWord(block.role, 'dialogue')}"><p class="explain-text">${textOf(block.text)}</p></div>`);
  }
  if (arrival && correctDialogue) parts.push(html`<div class="explain-block explain-arrival"><p class="explain-text">${textOf(arrival.text)}</p></div>`);
  if (summary) {
    const items = Array.isArray(summary.items) ? summary.items.map(textOf) : [];
    const text = items.join(' ').replace(/^\s*الخلاصة\s*:\s*/u, '').trim();
    parts.push(html`<div class="explain-summary"><span class="explain-summary-label">الخلاصة</span><p class="explain-summary-text">${text}</p></div>`);
  }
  for (const block of comparisons) parts.push(comparisonTable(block, random));
  return joinHtml(parts);
}

// ---- one section ----

function isEmptyContent(content: unknown): boolean {
  if (content === null || content === undefined) return true;
  if (typeof content === 'string') return !content.trim();
  if (Array.isArray(content)) return content.length === 0;
  if (isRecord(content)) return Object.keys(content).length === 0;
  return false;
}

/** One section's markup from its content; an empty content gives the grey no-data line. */
export function renderSectionHtml(sectionId: SectionId, content: unknown, letters: AnswerLetters, random: Random = Math.random): SafeHtml {
  if (isEmptyContent(content)) return html`<p class="section-empty">${EMPTY_SECTION_TEXT}</p>`;
  switch (sectionId) {
    case 'explain':
      return renderExplain(content, letters, random);
    case 'what_if':
      return isRecord(content) ? renderWhatIf(content, random) : EMPTY;
    case 'make_mistakes':
      return renderMistakes(content);
    case 'how_to_solve':
      return renderHowToSolve(content);
    case 'illustrate':
      return renderIllustrate(content);
    case 'your_life':
      return renderYourLife(content);
    case 'basmagha':
      return renderBasmagha(content);
  }
}
