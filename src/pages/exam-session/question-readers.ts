// Readers of one question record as the server sends it (camel or snake case, options as a list
// or a map keyed by Latin or Arabic letters). Each walks its alias chain and never fails.
import { isPresent, isRecord } from '../../utils/records';
import { ARABIC_TO_KEY, KEY_TO_ARABIC, MISSING_OPTION_TEXT, MISSING_STEM_TEXT, SUBJECT_NAMES, type OptionKey } from './constants';

export type QuestionRecord = Record<string, unknown>;

export { isPresent };

function firstPresent(record: unknown, names: readonly string[]): unknown {
  if (!isRecord(record)) return undefined;
  for (const name of names) if (isPresent(record[name])) return record[name];
  return undefined;
}

/** A present text or number as text; objects and lists give null. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Trimmed, lower case, Arabic letters أ ب ج د as a b c d. */
export function normalizeAnswerKey(key: unknown): string {
  const text = (asText(key) ?? '').trim();
  return ARABIC_TO_KEY[text] ?? text.toLowerCase();
}

const STEM_NAMES = ['stemText', 'stem', 'stem_text', 'text', 'questionText'] as const;

export function getQuestionStemText(question: unknown): string {
  const candidates = [firstPresent(question, STEM_NAMES)];
  if (isRecord(question) && isRecord(question.question)) candidates.push(firstPresent(question.question, ['stem', 'text']));
  for (const candidate of candidates) {
    const text = asText(candidate)?.trim();
    if (text) return text;
  }
  return MISSING_STEM_TEXT;
}

export type LabelResolver = (group: string, value: unknown) => string;

export function displayLabel(group: string, value: unknown, resolver?: LabelResolver | null): string {
  const raw = asText(value);
  if (!raw || !raw.trim()) return '';
  if (resolver) {
    try {
      const answer = resolver(group, raw);
      if (typeof answer === 'string' && answer && answer !== raw && answer !== raw.trim()) return answer;
    } catch {
      /* the built-in table below still answers */
    }
  }
  if (group === 'subjects' || group === 'subject') {
    const name = SUBJECT_NAMES[raw.trim().toUpperCase()];
    if (name) return name;
  }
  return raw;
}

export function getQuestionSubject(question: unknown, session: unknown, resolver?: LabelResolver | null): string {
  const scope = isRecord(session) ? session.scope : undefined;
  const classification = isRecord(question) ? question.classification : undefined;
  const raw =
    asText(firstPresent(question, ['subject'])) ??
    asText(firstPresent(classification, ['subject'])) ??
    asText(firstPresent(scope, ['subject'])) ??
    asText(firstPresent(session, ['subject'])) ??
    '';
  return displayLabel('subjects', raw, resolver) || SUBJECT_NAMES.BIO!;
}

/** A graded answer's key first (it is authoritative), then the record's own, then the flagged choice. */
export function resolveCorrectKey(question: unknown, answerHere?: unknown): string {
  const graded = isRecord(answerHere) ? normalizeAnswerKey(answerHere.correctKey) : '';
  if (graded) return graded;
  const own = firstPresent(question, ['correctAnswerKey', 'correct_answer_key']);
  if (own !== undefined) {
    const key = normalizeAnswerKey(own);
    if (key) return key;
  }
  if (isRecord(question) && Array.isArray(question.choices)) {
    const flagged = question.choices.find((choice) => isRecord(choice) && (isPresent(choice.is_correct) || isPresent(choice.isCorrect)));
    if (isRecord(flagged)) return normalizeAnswerKey(firstPresent(flagged, ['key', 'label']));
  }
  return '';
}

function keyForms(optionKey: string): { upper: string; lower: string; arabic: string } {
  const lower = optionKey.trim().toLowerCase();
  return { upper: lower.toUpperCase(), lower, arabic: KEY_TO_ARABIC[lower as OptionKey] ?? '' };
}

function valueUnder(map: Record<string, unknown>, optionKey: string): unknown {
  const { upper, lower, arabic } = keyForms(optionKey);
  for (const name of [upper, lower, arabic]) {
    if (name && map[name] !== undefined && map[name] !== null) return map[name];
  }
  return undefined;
}

function ownOrNested(question: unknown, name: string): unknown {
  if (!isRecord(question)) return undefined;
  if (question[name] !== undefined && question[name] !== null) return question[name];
  return isRecord(question.question) ? question.question[name] : undefined;
}

export function getOptionText(question: unknown, optionKey: string): string {
  const { upper, arabic } = keyForms(optionKey);
  const choices = ownOrNested(question, 'choices');
  if (Array.isArray(choices)) {
    const match = choices.find((choice) => {
      if (!isRecord(choice)) return false;
      const key = asText(firstPresent(choice, ['key', 'label']));
      const label = asText(choice.label)?.trim();
      return (key !== null && key.trim().toUpperCase() === upper) || (!!arabic && label === arabic);
    });
    if (isRecord(match)) return asText(firstPresent(match, ['text', 'label', 'value'])) ?? '';
  }
  const options = ownOrNested(question, 'options');
  if (isRecord(options)) {
    const value = valueUnder(options, optionKey);
    if (value === undefined) return MISSING_OPTION_TEXT;
    if (isRecord(value)) return asText(firstPresent(value, ['text', 'label', 'value'])) ?? '';
    return asText(value) ?? String(value);
  }
  return MISSING_OPTION_TEXT;
}

export function getOptionFeedback(question: unknown, optionKey: string): string {
  if (!isRecord(question)) return '';
  const map = [question.optionFeedback, question.option_feedback].find(isRecord);
  if (!map) return '';
  const value = valueUnder(map, optionKey);
  if (isRecord(value)) return asText(firstPresent(value, ['text', 'feedback', 'lead_phrase'])) ?? '';
  return typeof value === 'string' ? value : '';
}

const SECTION_NAMES: Record<string, { long: readonly string[]; onFeedback: readonly string[] }> = {
  explain: { long: ['explain', 'LF_explain', 'explainText'], onFeedback: ['explain'] },
  what_if: { long: ['what_if', 'whatIf', 'LF_what_if'], onFeedback: ['what_if', 'whatIf'] },
  make_mistakes: { long: ['make_mistakes', 'makeMistakes', 'LF_make_mistakes'], onFeedback: ['make_mistakes', 'makeMistakes'] },
  how_to_solve: { long: ['how_to_solve', 'howToSolve', 'LF_how_to_solve'], onFeedback: ['how_to_solve', 'howToSolve'] },
  illustrate: { long: ['illustrate', 'LF_illustrate'], onFeedback: ['illustrate'] },
  your_life: { long: ['your_life', 'yourLife', 'LF_your_life'], onFeedback: ['your_life', 'yourLife'] },
  basmagha: { long: ['basmagha', 'LF_basmagha'], onFeedback: ['basmagha'] },
};

function longExplanationOf(feedback: unknown): Record<string, unknown> {
  if (!isRecord(feedback)) return {};
  const text = feedback.longExplanationText;
  if (isRecord(text)) return text;
  if (typeof text === 'string' && text.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return isRecord(feedback.longExplanation) ? feedback.longExplanation : {};
}

/** A section's content (text or structured object), or null. */
export function getSectionContent(sectionId: string, question: unknown): unknown {
  if (!isRecord(question) || !Object.hasOwn(SECTION_NAMES, sectionId)) return null;
  const names = SECTION_NAMES[sectionId]!;
  const feedback = question.feedback;
  return firstPresent(longExplanationOf(feedback), names.long) ?? firstPresent(feedback, names.onFeedback) ?? null;
}

/** The `hasImage` the sensor receives: the image object's, else the record's, else false. */
export function readHasImage(question: unknown): boolean {
  if (!isRecord(question)) return false;
  if (isRecord(question.image) && typeof question.image.hasImage === 'boolean') return question.image.hasImage;
  return question.hasImage === true;
}

/** The question's key for marks, reports and shares: `code`, else `full_code`, else `id`. */
export function questionKeyOf(question: unknown): string | null {
  const value = firstPresent(question, ['code', 'full_code', 'id']);
  const text = asText(value)?.trim();
  return text || null;
}

