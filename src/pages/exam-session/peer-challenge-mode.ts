// The peer-challenge mode: one question a friend shared, answered and graded on this page, then
// delivered with what the student marked and opened, and the comparison of both answers with the
// replay of that interaction. Nothing of the mode is stored on the device.
import peerChallengeCss from '../../styles/peer-challenge.css?raw';
import { cleanHighlightSnapshot } from '../../domain/exam/snapshot-markup';
import { pageUrl } from '../../domain/site/routes';
import type { SignedInUser } from '../../types/records';
import { injectStyle } from '../../utils/inject-style';
import { json } from '../../utils/http';
import { el } from '../../utils/markup';
import { firstId, firstText, isRecord, nonEmptyText, readNumber } from '../../utils/records';
import { avatarServiceHref } from '../../utils/settings';
import { LETTERS, OPTION_KEYS, type OptionKey } from './constants';
import { sectionLabel } from '../../domain/exam/explanation-sections';
import { readHighlightSnapshot, type HighlightSnapshot } from './highlighter';
import type { ExamPage } from './page-context';
import { getPeerChallengeLocalUser, getQuestionKey, hideElement, normalizeAnswerKey, renderPeerChallengeNav } from './peer-glue';
import {
  PEER_TEXT,
  bannerLine,
  choiceLine,
  dwellLine,
  optionChip,
  optionNoteHead,
  outcomeOf,
  pageTitle,
  replaySummary,
  sectionChip,
  senderLabel,
  subjectTag,
  type ReplayPart,
} from './peer-challenge-texts';
import type { QuestionRecord } from './question-readers';

type Json = Record<string, unknown>;

const recordOf = (value: unknown): Json => (isRecord(value) ? value : {});
const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The challenge question as a question record of the page. */
export function mapChallengeToQuestion(record: unknown): QuestionRecord {
  const data = recordOf(record);
  const challenge = recordOf(data.challenge);
  const question = recordOf(data.question);
  const picture = recordOf(question.image);
  const fullCode = nonEmptyText(question.fullCode);
  const hasImage = !!(question.hasImage || question.cdnUrl || picture.src || picture.hasImage);
  let optionFeedback: Json | null = null;
  if (isRecord(question.optionFeedback)) {
    optionFeedback = {};
    for (const [key, entry] of Object.entries(question.optionFeedback)) {
      const text = isRecord(entry) ? textOrEmpty(entry.text) : textOrEmpty(entry);
      optionFeedback[key.toUpperCase()] = { text };
      optionFeedback[key.toLowerCase()] = { text };
    }
  }
  const feedback = recordOf(question.feedback);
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

const userIdOf = (user: SignedInUser | null): string => firstId(user, ['publicId', 'id']) ?? '';
const userNameOf = (user: SignedInUser | null): string | null => firstText(user, ['fullname', 'name', 'username']);

function seededPicture(seed: string): string {
  const provider = window.MivraAvatar;
  if (provider && typeof provider.fallbackUrl === 'function') return provider.fallbackUrl(seed);
  const service = avatarServiceHref();
  return service ? `${service}/7.x/avataaars/svg?seed=${encodeURIComponent(seed)}` : '';
}

/** A picture address only when the avatar provider's rules accept it. */
function safePicture(reference: unknown): string | null {
  const provider = window.MivraAvatar;
  if (!provider || typeof provider.getAbsoluteUrl !== 'function') return null;
  try {
    return provider.getAbsoluteUrl(reference);
  } catch {
    return null;
  }
}

function applyAvatar(image: HTMLImageElement | null, options: Record<string, unknown>): void {
  try {
    window.MivraAvatar?.apply(image, options);
  } catch {
    /* the picture stays as set */
  }
}

export async function initPeerChallengeSession(page: ExamPage, challengeId: string, resultMode: boolean): Promise<void> {
  const { state, el: elements, ops, hooks } = page;
  injectStyle('peer-challenge-sheet', peerChallengeCss);
  const user = getPeerChallengeLocalUser();
  const userId = userIdOf(user);

  function configureChallengeChrome(inResultMode: boolean): void {
    if (elements.peerChallengeBanner) elements.peerChallengeBanner.hidden = false;
    if (!inResultMode && elements.timerBadge) elements.timerBadge.title = PEER_TEXT.timerTitle;
  }

  function showPeerChallengeError(message?: string): void {
    document.body.classList.add('peer-challenge-mode');
    configureChallengeChrome(false);
    const notice = elements.missingSession;
    if (notice) {
      const back = el('button', { className: 'nav-btn peer-back-btn', attrs: { type: 'button' }, text: PEER_TEXT.backToDashboard, on: { click: () => location.assign(pageUrl('dashboard')) } });
      notice.replaceChildren(el('i', { className: 'fa-solid fa-triangle-exclamation', attrs: { 'aria-hidden': 'true' } }), ' ', el('span', { text: nonEmptyText(message) ?? PEER_TEXT.loadFailed }), ' ', back);
      notice.hidden = false;
    }
    state.missing = true;
    for (const region of [elements.peerChallengeBanner, elements.questionStem, elements.imageSection, elements.optionsSection, elements.feedbackSummary, elements.upgradedFeedback]) if (region) region.hidden = true;
    for (const button of [elements.prevBtn, elements.nextBtn, elements.peerDeliverBtn]) if (button) button.disabled = true;
    if (elements.timer) elements.timer.textContent = '--:--:--';
  }

  function fillBanner(data: Json): void {
    const banner = elements.peerChallengeBanner;
    if (!banner) return;
    const challenge = recordOf(data.challenge);
    const question = recordOf(data.question);
    const sender = nonEmptyText(challenge.senderName);
    const subject = nonEmptyText(question.subjectCode);
    const senderImage = el('img', { id: 'pcSenderAvatar', className: 'pc-avatar pc-avatar-sender', attrs: { alt: 'صورة صديقك' } });
    const senderRef = nonEmptyText(challenge.senderAvatar);
    senderImage.src = (senderRef && safePicture(senderRef)) || seededPicture(sender ?? 'Sender');
    const recipientName = userNameOf(user);
    const recipientImage = el('img', { id: 'pcRecipientAvatar', className: 'pc-avatar pc-avatar-recipient', attrs: { alt: 'صورتك' } });
    const ownRef = user ? safePicture(user.profile_picture) : null;
    recipientImage.src = ownRef || seededPicture(recipientName ?? 'Recipient');
    banner.replaceChildren(
      el(
        'div',
        { className: 'pc-banner-head' },
        el('span', { className: 'pc-badge' }, el('span', { text: '🤝', attrs: { 'aria-hidden': 'true' } }), ` ${PEER_TEXT.badge}`),
        el('span', { id: 'pcSubjectTag', className: 'pc-subject-tag', text: subjectTag(subject) }),
      ),
      el(
        'div',
        { className: 'pc-cards' },
        el('div', { className: 'pc-card pc-card-sender' }, senderImage, el('span', { className: 'pc-role', text: PEER_TEXT.senderRole }), el('strong', { id: 'pcSenderName', text: sender ?? PEER_TEXT.defaultSender })),
        el('span', { className: 'pc-handshake', text: '🤝', attrs: { 'aria-hidden': 'true' } }),
        el('div', { className: 'pc-card pc-card-recipient' }, recipientImage, el('span', { className: 'pc-role', text: PEER_TEXT.recipientRole }), el('strong', { id: 'pcRecipientName', text: recipientName ?? PEER_TEXT.defaultRecipient })),
      ),
      el('p', { id: 'peerChallengeSub', className: 'pc-sub', text: bannerLine(sender) }),
    );
    applyAvatar(senderImage, { user: null, ref: senderRef ?? undefined, seed: sender ?? 'Sender', isPremium: challenge.senderIsPremium === true });
    applyAvatar(recipientImage, { user, seed: recipientName ?? 'Recipient' });
  }

  // ---- the comparison view ----

  async function cleaned(markup: string | null | undefined): Promise<DocumentFragment | null> {
    if (!markup) return null;
    try {
      return await cleanHighlightSnapshot(markup);
    } catch {
      return null;
    }
  }

  const markCount = (fragment: DocumentFragment | null): number => (fragment ? fragment.querySelectorAll('mark.mivra-highlight').length : 0);

  function scoreBox(win: boolean, label: string, option: unknown, dwell: number | null, mine: boolean): HTMLElement {
    return el(
      'div',
      { className: `pc-score ${win ? 'win' : 'lose'}` },
      el('span', { className: 'pc-score-label', text: label }),
      el('span', { className: 'pc-score-choice', text: choiceLine(nonEmptyText(textOrEmpty(option))) }),
      el('span', { className: 'pc-score-verdict' }, el('i', { className: `fa-solid ${win ? 'fa-check' : 'fa-xmark'}`, attrs: { 'aria-hidden': 'true' } }), ` ${win ? PEER_TEXT.right : PEER_TEXT.wrong}`),
      dwell !== null && dwell > 0 ? el('span', { className: 'pc-score-dwell', text: dwellLine(dwell, mine) }) : null,
    );
  }

  async function replayOf(challenge: Json, question: Json): Promise<HTMLElement | null> {
    const actions = isRecord(challenge.recipientActions) ? challenge.recipientActions : null;
    if (!actions) return null;
    const snapshot: HighlightSnapshot = readHighlightSnapshot(actions.highlighted) ?? { stemHtml: null, optionsHtml: {}, feedbackSummaryHtml: null, upgradedFeedbackHtml: null, optionFeedbackHtml: {} };
    const openedOptions = Array.isArray(actions.openedOptionFeedbacks) ? actions.openedOptionFeedbacks.map(textOrEmpty).filter(Boolean) : [];
    const openedSections = Array.isArray(actions.openedPillSections) ? actions.openedPillSections.map(textOrEmpty).filter(Boolean) : [];
    const readFeedback = actions.readFeedback === true;
    const stem = await cleaned(snapshot.stemHtml);
    const options = new Map<string, DocumentFragment | null>();
    for (const key of OPTION_KEYS) options.set(key, await cleaned(snapshot.optionsHtml[key]));
    const summary = await cleaned(snapshot.feedbackSummaryHtml);
    const sections = await cleaned(snapshot.upgradedFeedbackHtml);
    const notes = new Map<string, DocumentFragment | null>();
    for (const [key, markup] of Object.entries(snapshot.optionFeedbackHtml)) notes.set(key, await cleaned(markup));
    const counts: Record<ReplayPart, number> = {
      stem: markCount(stem),
      options: [...options.values()].reduce((sum, each) => sum + markCount(each), 0),
      summary: markCount(summary),
      sections: markCount(sections),
      optionNotes: [...notes.values()].reduce((sum, each) => sum + markCount(each), 0),
    };
    const marked = Object.values(counts).some((count) => count > 0);
    if (!marked && !openedOptions.length && !openedSections.length && !readFeedback) return null;
    const chosen = textOrEmpty(challenge.recipientSelectedOption).toLowerCase();
    const letterOf = (key: string): string => (Object.hasOwn(LETTERS, key.toLowerCase()) ? LETTERS[key.toLowerCase() as OptionKey] : key);
    const optionTexts = recordOf(question.options);
    const chips = [
      ...openedOptions.map((key) => optionChip(letterOf(key))),
      ...openedSections.map((id) => sectionChip(sectionLabel(id))),
      ...(readFeedback ? [PEER_TEXT.readFeedback] : []),
    ];
    return el(
      'section',
      { className: 'pc-replay' },
      el('h2', { className: 'pc-replay-head', text: PEER_TEXT.replayHead }),
      el('p', { className: 'pc-replay-summary', text: replaySummary(counts) }),
      el('div', { className: 'pc-replay-stem' }, stem ?? el('p', { text: textOrEmpty(question.stemText) })),
      el(
        'div',
        { className: 'pc-replay-options' },
        OPTION_KEYS.map((key) =>
          el(
            'div',
            { className: `pc-replay-option${key === chosen ? ' is-selected' : ''}`, dataset: { opt: key } },
            el('span', { className: 'pc-replay-letter', text: LETTERS[key] }),
            el('span', { className: 'pc-replay-text' }, options.get(key) ?? textOrEmpty(optionTexts[key])),
            key === chosen ? el('span', { className: 'pc-replay-chosen' }, el('i', { className: 'fa-solid fa-check', attrs: { 'aria-hidden': 'true' } }), ` ${PEER_TEXT.peerChoice}`) : null,
          ),
        ),
      ),
      summary ? el('div', { className: 'pc-replay-block' }, el('h3', { text: PEER_TEXT.summaryHead }), el('div', {}, summary)) : null,
      [...notes.entries()]
        .filter(([, fragment]) => fragment)
        .map(([key, fragment]) => el('div', { className: 'pc-replay-block' }, el('h3', { text: optionNoteHead(letterOf(key)) }), el('div', {}, fragment))),
      sections ? el('div', { className: 'pc-replay-block' }, el('h3', { text: PEER_TEXT.sectionsHead }), el('div', {}, sections)) : null,
      chips.length ? el('div', { className: 'pc-chips' }, chips.map((chip) => el('span', { className: 'pc-chip', text: chip }))) : null,
    );
  }

  async function renderPeerChallengeResult(record: unknown): Promise<void> {
    const data = recordOf(record);
    const challenge = recordOf(data.challenge);
    const question = recordOf(data.question);
    const { type, look } = outcomeOf(challenge.outcomeType);
    const replay = await replayOf(challenge, question);
    const main = elements.mainContent;
    if (!main) return;
    const goBack = (): void => {
      if (history.length > 1) history.back();
      else location.assign(pageUrl('dashboard'));
    };
    main.replaceChildren(
      el(
        'div',
        { className: 'pc-result' },
        el(
          'section',
          { className: `pc-hero is-${type}` },
          el('i', { className: `fa-solid ${look.icon} pc-hero-icon`, attrs: { 'aria-hidden': 'true' } }),
          el('h1', { className: 'pc-hero-title', text: look.title }),
          el('p', { className: 'pc-hero-text', text: look.text }),
        ),
        el(
          'div',
          { className: 'pc-scores' },
          scoreBox(challenge.senderIsCorrect === true, senderLabel(nonEmptyText(challenge.senderName)), challenge.senderSelectedOption, readNumber(challenge.senderDwellSeconds), false),
          scoreBox(challenge.recipientIsCorrect === true, PEER_TEXT.mineLabel, challenge.recipientSelectedOption, readNumber(challenge.recipientDwellSeconds), true),
        ),
        replay,
        el('section', { className: 'pc-explanation' }, el('h2', { text: PEER_TEXT.explanationHead }), el('p', { text: nonEmptyText(question.explanation) ?? PEER_TEXT.explanationDefault })),
        el(
          'div',
          { className: 'pc-actions' },
          el('button', { className: 'nav-btn', attrs: { type: 'button' }, text: PEER_TEXT.close, on: { click: goBack } }),
          el('button', { className: 'nav-btn nav-next', attrs: { type: 'button' }, text: PEER_TEXT.newChallenge, on: { click: () => location.assign(pageUrl('exam-builder')) } }),
        ),
      ),
    );
    hideElement(elements.peerDeliverBtn);
    hideElement(elements.prevBtn);
    hideElement(elements.nextBtn);
    hideElement(elements.navGridBtn);
    hideElement(elements.missingSession);
    main.hidden = false;
    window.scrollTo(0, 0);
  }

  // ---- delivery ----

  function setDeliverLook(button: HTMLButtonElement, icon: string, text: string): void {
    button.replaceChildren(el('i', { className: `fa-solid ${icon}`, attrs: { 'aria-hidden': 'true' } }), ` ${text}`);
  }

  async function deliverPeerChallenge(): Promise<void> {
    const button = elements.peerDeliverBtn;
    const question = state.questions[0];
    const answer = state.answers[0];
    if (!state.answered || state.finalized || !question || !answer) return;
    if (button) {
      button.disabled = true;
      setDeliverLook(button, 'fa-spinner fa-spin', PEER_TEXT.delivering);
    }
    const dwell = Math.max(1, Math.round((Date.now() - (state.challengeStartTime ?? Date.now())) / 1000));
    hooks.saveHighlightsForCurrentQuestion();
    const snapshot = readHighlightSnapshot(state.highlights[getQuestionKey(question, 0)]) ?? { stemHtml: null, optionsHtml: {}, feedbackSummaryHtml: null, upgradedFeedbackHtml: null, optionFeedbackHtml: {} };
    const openedOptionFeedbacks = Array.from(elements.optionsSection?.querySelectorAll<HTMLElement>('.option-card') ?? [])
      .filter((card) => card.querySelector('.option-feedback')?.classList.contains('open'))
      .map((card) => card.dataset.opt ?? '')
      .filter(Boolean);
    const openedPillSections = Array.from(document.querySelectorAll<HTMLElement>('.pill-panel.active'))
      .map((panel) => panel.dataset.section ?? '')
      .filter(Boolean);
    const selectedOption = textOrEmpty(answer.selectedKey).toLowerCase();
    state.finalized = true;
    try {
      const envelope = await json(`/peer-share/challenge/${encodeURIComponent(challengeId)}/solve`, {
        method: 'POST',
        baseUrl: page.API,
        fallbackText: PEER_TEXT.deliverFailed,
        body: {
          selectedOption,
          recipientDwellSeconds: dwell,
          recipientUserId: userId,
          recipientActions: {
            selectedOption,
            highlighted: snapshot,
            openedOptionFeedbacks,
            openedPillSections,
            readFeedback: !!elements.feedbackSummary && !elements.feedbackSummary.hidden,
            switchedCount: 0,
            highlightEnabled: state.highlightEnabled,
          },
        },
      });
      state.challengeData = envelope.data;
      await renderPeerChallengeResult(envelope.data);
    } catch (error) {
      state.finalized = false;
      if (button) {
        button.disabled = false;
        setDeliverLook(button, 'fa-paper-plane', PEER_TEXT.deliverAgain);
      }
      window.alert(error instanceof Error && nonEmptyText(error.message) ? error.message : PEER_TEXT.deliverFailed);
    }
  }

  // ---- start ----

  try {
    const query = new URLSearchParams({ intent: 'session' });
    if (userId) query.set('userId', userId);
    const envelope = await json(`/peer-share/challenge/${encodeURIComponent(challengeId)}?${query.toString()}`, { baseUrl: page.API, fallbackText: PEER_TEXT.loadFailed });
    if (!isRecord(envelope.data)) throw new Error(PEER_TEXT.noData);
    const data = envelope.data;
    state.challengeData = data;
    const challenge = recordOf(data.challenge);
    const inResultMode = resultMode || challenge.status === 'solved';
    state.challengeResultMode = inResultMode;
    configureChallengeChrome(inResultMode);
    if (inResultMode) {
      await renderPeerChallengeResult(data);
      return;
    }
    const question = mapChallengeToQuestion(data);
    const subjectCode = nonEmptyText(recordOf(data.question).subjectCode);
    const startedAt = Date.now();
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
    state.marks = [new Set<string>()];
    state.challengeStartTime = startedAt;
    state.remainingSeconds = null;
    if (elements.timer) elements.timer.textContent = '--:--:--';
    if (page.sensor) {
      page.sensor.configureSession({ userId: userId || 'anonymous', sessionId: `peer-challenge-${challengeId}` });
      page.sensor.onSessionUpdate({ mode: 'peer_challenge', subjectCode: subjectCode ?? 'BIO', status: 'active', totalQuestions: 1, startedAt: new Date(startedAt).toISOString() });
    }
    document.title = pageTitle(nonEmptyText(challenge.senderName));
    fillBanner(data);
    hooks.bindSessionControls();
    hooks.bindHighlightListeners();
    hooks.bindDistractionFreeEngine();
    hooks.syncAllMaps();
    if (elements.peerDeliverBtn) {
      setDeliverLook(elements.peerDeliverBtn, 'fa-lightbulb', PEER_TEXT.deliver);
      elements.peerDeliverBtn.addEventListener('click', () => void deliverPeerChallenge());
    }
    ops.renderQuestion();
    renderPeerChallengeNav(page);
  } catch (error) {
    console.warn('[exam-session] The peer challenge could not be loaded.', error);
    showPeerChallengeError(error instanceof Error ? error.message : undefined);
  }
}
