// A question's highlight snapshot: the markup of its regions as the student left them, read in its
// five fields from what was stored (or what a friend's delivery carries).
import { isRecord } from '../../utils/records';

export interface HighlightSnapshot {
  stemHtml: string | null;
  optionsHtml: Record<string, string>;
  feedbackSummaryHtml: string | null;
  upgradedFeedbackHtml: string | null;
  optionFeedbackHtml: Record<string, string>;
}

/** The snapshot of a question the student left no mark on (a new one each time: the highlighter fills it). */
export const emptySnapshot = (): HighlightSnapshot => ({ stemHtml: null, optionsHtml: {}, feedbackSummaryHtml: null, upgradedFeedbackHtml: null, optionFeedbackHtml: {} });

const textMap = (value: unknown): Record<string, string> => {
  if (!isRecord(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, markup] of Object.entries(value)) if (typeof markup === 'string') out[key] = markup;
  return out;
};

/** A stored or received snapshot in its five fields (a missing text null, a missing map empty). */
export function readHighlightSnapshot(value: unknown): HighlightSnapshot | null {
  if (!isRecord(value)) return null;
  const text = (field: unknown): string | null => (typeof field === 'string' ? field : null);
  return {
    stemHtml: text(value.stemHtml),
    optionsHtml: textMap(value.optionsHtml),
    feedbackSummaryHtml: text(value.feedbackSummaryHtml),
    upgradedFeedbackHtml: text(value.upgradedFeedbackHtml),
    optionFeedbackHtml: textMap(value.optionFeedbackHtml),
  };
}

