// The peer-challenge mode: one question a friend shared, answered and graded on this page, then
// delivered with what the student marked and opened, and the comparison of both answers with the
// replay of that interaction (peer-challenge-result.ts). Nothing of the mode is stored on the device.
import peerChallengeCss from '../../styles/peer-challenge.css?raw';
import type { SignedInUser } from '../../types/records';
import { json } from '../../utils/http';
import { el } from '../../utils/markup';
import { firstId, isRecord, nonEmptyText } from '../../utils/records';
import { emptySnapshot, readHighlightSnapshot, type HighlightSnapshot } from './highlight-snapshot';
import type { ExamPage } from './page-context';
import { configureChallengeChrome, fillBanner, showPeerChallengeError } from './peer-challenge-banner';
import { renderPeerChallengeResult } from './peer-challenge-result';
import { PEER_TEXT, pageTitle } from './peer-challenge-texts';
import { getPeerChallengeLocalUser, getQuestionKey, normalizeAnswerKey, renderPeerChallengeNav } from './peer-glue';
import type { QuestionRecord } from './question-readers';

/**
 * Runs a peer challenge from load to comparison. The start method fetches the challenge and either
 * shows the comparison or has playChallenge turn it into a one-question session in the shared page
 * state, which the ordinary rendering and answering then work on. Delivery reads that same state
 * back: the question and answer at index 0, the highlights and the start time. It posts them and
 * hands the reply to the comparison view. So delivery does nothing until a question has been
 * played and answered, and state.finalized keeps a second one out.
 */
type Json = Record<string, unknown>;

const recordOf = (value: unknown): Json => (isRecord(value) ? value : {});
/**
 * Numbers become text, so 3 gives "3"; null, objects and booleans give an empty string.
 */
const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The challenge question as a question record of the page. */
export function mapChallengeToQuestion(record: unknown): QuestionRecord {
  const data = recordOf(record);
  const challenge = recordOf(data.challenge);
  const question = recordOf(data.question);
  const picture = recordOf(question.image);
  const fullCode = nonEmptyText(question.fullCode);
  // Any one of the four signs is enough, so a question with just a cdnUrl still gets an image
  // record. Without any, image is null.
  const hasImage = !!(question.hasImage || question.cdnUrl || picture.src || picture.hasImage);
  let optionFeedback: Json | null = null;
  if (isRecord(question.optionFeedback)) {
    optionFeedback = {};
    for (const [key, entry] of Object.entries(question.optionFeedback)) {
      const text = isRecord(entry) ? textOrEmpty(entry.text) : textOrEmpty(entry);
      // Each entry is stored under both cases, so key "a" or "A" can be looked up as either.
      // Entries may be plain text or a record with a text field, and both end up as { text }.
      optionFeedback[key.toUpperCase()] = { text };
      optionFeedback[key.toLowerCase()] = { text };
    }
  }
  const feedback = recordOf(question.feedback);
  // The first non-blank source wins: the summary, then the nested short explanation, then the
  // plain explanation. This text also stands in for a missing long explanation below.
  const short = nonEmptyText(question.summaryFeedback) ?? nonEmptyText(feedback.shortExplanationText) ?? nonEmptyText(question.explanation) ?? '';
  return {
    code: fullCode ?? nonEmptyText(challenge.id) ?? '',
    serialId: fullCode ?? '',
    stemText: textOrEmpty(question.stemText),
    subject: nonEmptyText(question.subjectCode) ?? 'مادة',
    options: isRecord(question.options) ? question.options : {},
    correctAnswerKey: normalizeAnswerKey(question.correctAnswerKey),
    hasImage,
    image: hasImage ? { hasImage: 1, src: textOrEmpty(question.cdnUrl) || textOrEmpty(picture.src), fileName: textOrEmpty(picture.fileName) } : null,
    optionFeedback,
    feedback: {
      shortExplanationText: short,
      longExplanationText: nonEmptyText(question.longExplanation) ?? nonEmptyText(feedback.longExplanationText) ?? short,
      explain: short,
    },
  };
}

/**
 * Gives an empty string for no user or no id; start then leaves userId out of its query, and the
 * sensor is told 'anonymous'.
 */
const userIdOf = (user: SignedInUser | null): string => firstId(user, ['publicId', 'id']) ?? '';

function setDeliverLook(button: HTMLButtonElement, icon: string, text: string): void {
  button.replaceChildren(el('i', { className: `fa-solid ${icon}`, attrs: { 'aria-hidden': 'true' } }), ` ${text}`);
}

/** What the student marked and opened on the challenge question, as the solve request sends it. */
function recipientActionsOf(page: ExamPage, snapshot: HighlightSnapshot, selectedOption: string): Json {
  const { el: elements, state } = page;
  // Reads the options from the page as they stand: a card counts when its feedback element has the
  // class open, and a card without a data-opt value is dropped.
  const openedOptionFeedbacks = Array.from(elements.optionsSection?.querySelectorAll<HTMLElement>('.option-card') ?? [])
    .filter((card) => card.querySelector('.option-feedback')?.classList.contains('open'))
    .map((card) => card.dataset.opt ?? '')
    .filter(Boolean);
  const openedPillSections = Array.from(document.querySelectorAll<HTMLElement>('.pill-panel.active'))
    .map((panel) => panel.dataset.section ?? '')
    .filter(Boolean);
  return {
    selectedOption,
    highlighted: snapshot,
    openedOptionFeedbacks,
    openedPillSections,
    readFeedback: !!elements.feedbackSummary && !elements.feedbackSummary.hidden,
    switchedCount: 0,
    highlightEnabled: state.highlightEnabled,
  };
}

/** Delivers the answer once: a failed delivery says so and the button is armed again. */
async function deliverPeerChallenge(page: ExamPage, challengeId: string, userId: string): Promise<void> {
  const { state, el: elements, hooks } = page;
  const button = elements.peerDeliverBtn;
  const question = state.questions[0];
  const answer = state.answers[0];
  // Needs an answered question and no delivery under way or done. Nothing has been changed at this
  // point, so an early call leaves the button as it is.
  if (!state.answered || state.finalized || !question || !answer) return;
  if (button) {
    button.disabled = true;
    setDeliverLook(button, 'fa-spinner fa-spin', PEER_TEXT.delivering);
  }
  // Whole seconds since the question was shown, never below 1: 12,400 ms gives 12, while 300 ms
  // rounds to 0 and is raised to 1. A missing start time also gives 1.
  const dwell = Math.max(1, Math.round((Date.now() - (state.challengeStartTime ?? Date.now())) / 1000));
  // Must come before the snapshot is read on the next line, as this hook records the highlights
  // now on screen into state.highlights.
  hooks.saveHighlightsForCurrentQuestion();
  // The key uses index 0 because the challenge holds a single question. When no readable snapshot
  // is stored, an empty one is sent.
  const snapshot = readHighlightSnapshot(state.highlights[getQuestionKey(question, 0)]) ?? emptySnapshot();
  const selectedOption = textOrEmpty(answer.selectedKey).toLowerCase();
  // Set before the request is awaited, so a second press during the wait stops at the guard above.
  // The catch clears it to allow another try.
  state.finalized = true;
  try {
    const envelope = await json(`/peer-share/challenge/${encodeURIComponent(challengeId)}/solve`, {
      method: 'POST',
      baseUrl: page.API,
      fallbackText: PEER_TEXT.deliverFailed,
      body: { selectedOption, recipientDwellSeconds: dwell, recipientUserId: userId, recipientActions: recipientActionsOf(page, snapshot, selectedOption) },
    });
    state.challengeData = envelope.data;
    await renderPeerChallengeResult(page, envelope.data);
  } catch (error) {
    state.finalized = false;
    if (button) {
      button.disabled = false;
      setDeliverLook(button, 'fa-paper-plane', PEER_TEXT.deliverAgain);
    }
    // The error's own message is shown when it has one, otherwise the general delivery text.
    window.alert(error instanceof Error && nonEmptyText(error.message) ? error.message : PEER_TEXT.deliverFailed);
  }
}

/** The challenge's stub session and its one question, on screen with its banner. */
function playChallenge(page: ExamPage, data: Json, challengeId: string, user: SignedInUser | null): void {
  // Fills the shared state first, then the banner, the feature hooks and the question, because the
  // rendering reads its question from that state.
  const { state, el: elements, ops, hooks } = page;
  const userId = userIdOf(user);
  const challenge = recordOf(data.challenge);
  const question = mapChallengeToQuestion(data);
  const subjectCode = nonEmptyText(recordOf(data.question).subjectCode);
  const startedAt = Date.now();
  // The session exists only in page state, with an id made from the challenge's: challenge 42
  // gives "peer-challenge-42". Its mode has no entry among pageHideCancel's paths, so leaving the
  // page cancels nothing on the server.
  state.session = {
    userId,
    sessionPublicId: `peer-challenge-${challengeId}`,
    modes: { advancedMode: 'peer_challenge' },
    scope: { subject: subjectCode ?? 'BIO' },
    createdAt: new Date(startedAt).toISOString(),
  };
  state.questions = [question];
  state.currentIndex = 0;
  state.answers = [];
  state.flagged = [];
  // One set of marks for the one question, keeping marks and questions the same length.
  state.marks = [new Set<string>()];
  // The same instant serves as createdAt, as the sensor's startedAt and as the start from which
  // delivery counts its seconds.
  state.challengeStartTime = startedAt;
  state.remainingSeconds = null;
  if (elements.timer) elements.timer.textContent = '--:--:--';
  if (page.sensor) {
    // Uses || rather than ??, since a missing user id arrives here as an empty string, not null.
    page.sensor.configureSession({ userId: userId || 'anonymous', sessionId: `peer-challenge-${challengeId}` });
    page.sensor.onSessionUpdate({ mode: 'peer_challenge', subjectCode: subjectCode ?? 'BIO', status: 'active', totalQuestions: 1, startedAt: new Date(startedAt).toISOString() });
  }
  document.title = pageTitle(nonEmptyText(challenge.senderName));
  fillBanner(page, data, user);
  hooks.bindSessionControls();
  hooks.bindHighlightListeners();
  hooks.bindDistractionFreeEngine();
  hooks.syncAllMaps();
  if (elements.peerDeliverBtn) setDeliverLook(elements.peerDeliverBtn, 'fa-lightbulb', PEER_TEXT.deliver);
  ops.renderQuestion();
  renderPeerChallengeNav(page);
}

/** The mode's sheet, which the page lays on when the mode arrives. */
export const PEER_CHALLENGE_SHEET = peerChallengeCss;

export interface PeerChallenge {
  /** Loads the challenge: its question to answer, or the comparison once it is solved. */
  start(): Promise<void>;
  /** The deliver button: the answer on screen goes to the friend. */
  deliver(): Promise<void>;
}

export function createPeerChallenge(page: ExamPage, challengeId: string, resultMode: boolean): PeerChallenge {
  const { state } = page;
  // The user is read once, at creation, so loading and delivering use the same id even if the
  // stored user changes in between.
  const user = getPeerChallengeLocalUser();
  const userId = userIdOf(user);

  async function start(): Promise<void> {
    try {
      const query = new URLSearchParams({ intent: 'session' });
      // With user 42 the query is intent=session&userId=42; without an id it is intent=session
      // alone.
      if (userId) query.set('userId', userId);
      const envelope = await json(`/peer-share/challenge/${encodeURIComponent(challengeId)}?${query.toString()}`, { baseUrl: page.API, fallbackText: PEER_TEXT.loadFailed });
      // Thrown inside the try, so a reply without a data record reaches the student through the
      // same error view as a failed request.
      if (!isRecord(envelope.data)) throw new Error(PEER_TEXT.noData);
      const data = envelope.data;
      state.challengeData = data;
      // Either sign is enough: a challenge opened to be played still shows the comparison when its
      // status is already 'solved', so it is not answered twice.
      const inResultMode = resultMode || recordOf(data.challenge).status === 'solved';
      state.challengeResultMode = inResultMode;
      configureChallengeChrome(page, inResultMode);
      // Awaited so that a failure while drawing the comparison also lands in the catch below.
      if (inResultMode) await renderPeerChallengeResult(page, data);
      else playChallenge(page, data, challengeId, user);
    } catch (error) {
      console.warn('[exam-session] The peer challenge could not be loaded.', error);
      // A failed load ends in the error view instead of rejecting; a thrown value that is not an
      // Error gets the general text.
      showPeerChallengeError(page, error instanceof Error ? error.message : undefined);
    }
  }

  return { start, deliver: () => deliverPeerChallenge(page, challengeId, userId) };
}
