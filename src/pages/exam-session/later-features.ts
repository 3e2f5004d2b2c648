// The features the page loads after first paint: explanation cards, image viewers, highlighter, focus
// mode, the news of a grading; and the sending part of finishing, which the page asks for at the
// latest when a session ends.
import { explanationsFeature } from './explanations';
import { focusModeFeature } from './focus-mode';
import { gradingNewsFeature } from './grading-news';
import { highlighterFeature } from './highlighter';
import { imageViewersFeature } from './image-viewers';
import type { KeyMap } from './keyboard';
import type { ExamFeature } from './page-context';
import type { QuestionMedia } from './question-media';

export function laterFeatures(mediaView: Pick<QuestionMedia, 'imageAddressOf'>, keys: KeyMap): readonly ExamFeature[] {
  return [(p) => explanationsFeature(p, mediaView), imageViewersFeature, (p) => highlighterFeature(p, keys), (p) => focusModeFeature(p, keys), gradingNewsFeature];
}

export { resendPendingCompletions, sendCompletion } from './completion-sending';
