// The support dialog (a question report to the platform's staff, with an optional picture) and
// the share dialog (the question as a peer challenge: sent inside the platform, or as a link for
// WhatsApp, Telegram or the clipboard). Marks follow only what the server accepted. They arrive
// with the later tools; their controls answer through the page's delegate.
import { pageUrl } from '../../domain/site/routes';
import type { SignedInUser } from '../../types/records';
import { json, readErrorMessage, reply } from '../../utils/http';
import { el } from '../../utils/markup';
import { firstId, firstText, isRecord, nonEmptyText } from '../../utils/records';
import { SHARE_HOSTS } from '../../utils/settings';
import { httpsLink } from '../../utils/url-safety';
import type { DialogFocus } from '../../utils/dialog-focus';
import type { ExamActions, ExamPage } from './page-context';
import { getPeerChallengeLocalUser } from './peer-glue';
import type { QuestionMarks } from './question-marks';
import { getQuestionStemText, getQuestionSubject, questionKeyOf, type QuestionRecord } from './question-readers';
import { sessionPublicIdOf, type AnswerRecord } from './session-record';
import {
  CHROME_TEXT,
  COPY_RESET_MS,
  IMAGE_MAX_SIDE_PX,
  IMAGE_QUALITY,
  defaultReportText,
  shareSentText,
  shareSubtitle,
  supportSubtitle,
  telegramMessage,
  whatsappMessage,
} from './tools-texts';

export type ShareChannel = 'internal_platform' | 'external_copy_link' | 'external_whatsapp' | 'external_telegram';

const asFieldText = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  const text = String(value);
  return text === '' ? null : text;
};

/** The report's form fields; a missing value is left out, an object goes as its JSON text. */
export function complaintFields(input: {
  question: QuestionRecord;
  number: number;
  issueType: string;
  comment: string;
  sessionPublicId: string | null;
  answer: AnswerRecord | undefined;
}): Array<[string, string]> {
  const { question } = input;
  const pairs: Array<[string, unknown]> = [
    ['question_full_code', questionKeyOf(question)],
    ['question_serial_code', question.serial_code ?? question.serialId],
    ['book', question.book],
    ['lesson', question.lesson],
    ['chapter', question.chapter],
    ['subject', question.subject],
    ['question_number', input.number],
    ['complaint_type', 'question'],
    ['issue_type', input.issueType || 'other'],
    ['description', input.comment.trim() || defaultReportText(input.number)],
    ['sourceSessionId', input.sessionPublicId],
    ['selectedOption', input.answer?.selectedKey],
  ];
  return pairs.flatMap(([name, value]) => {
    const text = asFieldText(value);
    return text === null ? [] : [[name, text] as [string, string]];
  });
}

/** The peer share request's body. The server takes the sender from the session; these are hints. */
export function peerSharePayload(input: {
  user: SignedInUser | null;
  session: unknown;
  question: QuestionRecord;
  answer: AnswerRecord | undefined;
  recipientIdentifier: string;
  channel: ShareChannel;
}): Record<string, unknown> {
  const user = input.user ?? {};
  const session = isRecord(input.session) ? input.session : {};
  const answered = !!input.answer;
  return {
    senderUserId: firstId(user, ['publicId', 'id']) ?? firstId(session, ['userId']) ?? '',
    senderName: firstText(user, ['fullname', 'name', 'username']) ?? CHROME_TEXT.defaultSenderName,
    questionFullCode: questionKeyOf(input.question) ?? '',
    sourceSessionId: sessionPublicIdOf(session),
    senderOption: answered ? (nonEmptyText(input.answer?.selectedKey)?.toLowerCase() ?? null) : null,
    senderIsCorrect: answered ? input.answer?.isCorrect === true : null,
    senderDwellSeconds: 0,
    recipientIdentifier: input.recipientIdentifier,
    shareChannel: input.channel,
  };
}

export const challengeLink = (origin: string, shareId: string): string => `${origin}${pageUrl('shared-challenge', { challengeId: shareId })}`;

type ReportActions = 'close-support' | 'change:preview-picture' | 'clear-picture' | 'submit:send-report' | 'close-share' | 'share-copy-link' | 'share-whatsapp' | 'share-telegram' | 'share-inside';

export interface QuestionReports {
  openSupportModal(index: number): void;
  openShareModal(index: number): void;
  closeSupportModal(): void;
  closeShareModal(): void;
  actions: Pick<ExamActions, ReportActions>;
}

export function createQuestionReports(page: ExamPage, marks: Pick<QuestionMarks, 'addMark'>, focus: DialogFocus): QuestionReports {
  const { el: elements, state, ops, dispose } = page;
  /** The copy button's "copied" label, back to its own after a moment. */
  const copied = dispose.page.slot();

  const targetIndex = (): number => state.activeContextIndex ?? state.currentIndex;
  const subjectOf = (question: QuestionRecord | undefined): string =>
    getQuestionSubject(question, state.session, typeof window.resolveMivraDisplayLabel === 'function' ? window.resolveMivraDisplayLabel : null);

  function openSupportModal(index: number): void {
    state.activeContextIndex = index;
    if (elements.supportModalSub) elements.supportModalSub.textContent = supportSubtitle(index + 1);
    if (elements.supportModalComment) elements.supportModalComment.value = '';
    if (elements.supportModal) {
      elements.supportModal.hidden = false;
      focus.opened(elements.supportModal, elements.supportModalComment);
    }
  }

  function openShareModal(index: number): void {
    state.activeContextIndex = index;
    const question = state.questions[index];
    if (elements.shareModalSub) elements.shareModalSub.textContent = shareSubtitle(index + 1, subjectOf(question));
    if (elements.shareStemPreview) elements.shareStemPreview.textContent = getQuestionStemText(question);
    if (elements.copyLinkText) elements.copyLinkText.textContent = CHROME_TEXT.copyLink;
    if (elements.shareModal) {
      elements.shareModal.hidden = false;
      focus.opened(elements.shareModal, elements.shareFriendHandle);
    }
  }

  // A closed dialog gives the focus back to what opened it; when that is gone it keeps none, so the
  // keys pressed next belong to the page again.
  function hideDialog(dialog: HTMLElement | null): void {
    if (!dialog || dialog.hidden) return;
    dialog.hidden = true;
    focus.closed(dialog);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && dialog.contains(focused)) focused.blur();
  }

  function closeSupportModal(): void {
    hideDialog(elements.supportModal);
  }

  function closeShareModal(): void {
    hideDialog(elements.shareModal);
  }

  function clearPicture(): void {
    if (elements.supportModalImage) elements.supportModalImage.value = '';
    elements.supportModalImagePreview?.removeAttribute('src');
    if (elements.supportModalImagePreviewContainer) elements.supportModalImagePreviewContainer.hidden = true;
  }

  function previewPicture(): void {
    const file = elements.supportModalImage?.files?.[0];
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result !== 'string' || !elements.supportModalImagePreview) return;
      elements.supportModalImagePreview.src = reader.result;
      if (elements.supportModalImagePreviewContainer) elements.supportModalImagePreviewContainer.hidden = false;
    };
    reader.readAsDataURL(file);
  }

  async function compressed(file: File): Promise<File | Blob> {
    try {
      // The compressor is published once the page is idle; a report sent before waits for it.
      if (typeof window.compressImageClient !== 'function') await import('../../shared/image-compressor');
      const compress = window.compressImageClient;
      if (typeof compress !== 'function') return file;
      const result = await compress(file, { maxDimension: IMAGE_MAX_SIDE_PX, quality: IMAGE_QUALITY });
      return result instanceof Blob ? result : file;
    } catch (error) {
      console.warn('[exam-session] The picture could not be compressed; it goes as chosen.', error);
      return file;
    }
  }

  async function submitReport(event: Event): Promise<void> {
    event.preventDefault();
    const index = targetIndex();
    const question = state.questions[index];
    const button = elements.supportModalSubmit;
    if (!question || button?.disabled) return;
    const checked = elements.supportModalForm?.querySelector<HTMLInputElement>('input[name="supportIssueType"]:checked');
    const issueType = checked?.value || 'other';
    const comment = (elements.supportModalComment?.value ?? '').trim();
    const former = button ? Array.from(button.childNodes) : [];
    if (button) {
      button.disabled = true;
      button.replaceChildren(el('i', { className: 'fa-solid fa-spinner fa-spin', attrs: { 'aria-hidden': 'true' } }), ` ${CHROME_TEXT.sending}`);
    }
    try {
      const sessionPublicId = sessionPublicIdOf(state.session);
      const answer = state.answers[index];
      const form = new FormData();
      for (const [name, value] of complaintFields({ question, number: index + 1, issueType, comment, sessionPublicId, answer })) form.append(name, value);
      const file = elements.supportModalImage?.files?.[0];
      if (file) {
        const picture = await compressed(file);
        form.append('image_attachment', picture, picture instanceof File && picture.name ? picture.name : file.name);
      }
      const answerReply = await reply('/complaints', { method: 'POST', baseUrl: page.API, body: form });
      const accepted = !!answerReply?.ok && isRecord(answerReply.body) && answerReply.body.success === true;
      if (!accepted) {
        console.warn('[exam-session] The question report was refused.', answerReply?.status ?? 'no reply');
        ops.showToast(CHROME_TEXT.reportFailed);
        return;
      }
      void reply('/question-marks/support', {
        method: 'POST',
        baseUrl: page.API,
        body: {
          questionFullCode: questionKeyOf(question) ?? '',
          sourceSessionId: sessionPublicId,
          issueType,
          studentComment: comment,
          selectedOption: answer?.selectedKey ?? null,
        },
      });
      marks.addMark('support_report', index);
      closeSupportModal();
      ops.showToast(CHROME_TEXT.reportSent);
    } catch (error) {
      console.warn('[exam-session] The question report could not be sent.', error);
      ops.showToast(CHROME_TEXT.reportFailed);
    } finally {
      if (button) {
        button.disabled = false;
        button.replaceChildren(...former);
      }
    }
  }

  function shareBody(index: number, recipientIdentifier: string, channel: ShareChannel): Record<string, unknown> | null {
    const question = state.questions[index];
    if (!question) return null;
    return peerSharePayload({ user: getPeerChallengeLocalUser(), session: state.session, question, answer: state.answers[index], recipientIdentifier, channel });
  }

  /** Creates a share for an outside channel; gives its link, or null after the toast. */
  async function dispatchExternalChallenge(index: number, channel: ShareChannel): Promise<string | null> {
    const body = shareBody(index, 'external_friend', channel);
    if (!body) return null;
    try {
      const envelope = await json<unknown>('/peer-share/send', { method: 'POST', baseUrl: page.API, body });
      const shareId = isRecord(envelope.data) ? nonEmptyText(envelope.data.shareId) : null;
      if (envelope.success === true && shareId) {
        marks.addMark('friend_share', index);
        return challengeLink(location.origin, shareId);
      }
    } catch (error) {
      console.warn('[exam-session] The challenge link could not be created.', error);
    }
    ops.showToast(CHROME_TEXT.linkFailed);
    return null;
  }

  function track(channel: string, url: string, question?: QuestionRecord): void {
    try {
      const properties: Record<string, unknown> = { channel, url };
      if (question) properties.question_id = question.id ?? null;
      window.mivraTrack?.('referral.challenge_shared', properties);
    } catch {
      /* usage reports never stop a share */
    }
  }

  function openOutside(address: string | null): void {
    // Inside the phone shell the shell's own link rules take this window.
    if (address) window.open(address, '_blank', 'noopener,noreferrer');
  }

  async function shareViaCopyLink(): Promise<void> {
    const index = targetIndex();
    const link = await dispatchExternalChallenge(index, 'external_copy_link');
    if (!link) return;
    track('copy', link);
    try {
      await navigator.clipboard.writeText(link);
    } catch {
      ops.showToast(link);
      return;
    }
    if (elements.copyLinkText) elements.copyLinkText.textContent = CHROME_TEXT.copied;
    ops.showToast(CHROME_TEXT.linkCopied);
    copied.start(() => {
      if (elements.copyLinkText) elements.copyLinkText.textContent = CHROME_TEXT.copyLink;
      closeShareModal();
    }, COPY_RESET_MS);
  }

  async function shareViaApp(channel: 'external_whatsapp' | 'external_telegram'): Promise<void> {
    const index = targetIndex();
    const question = state.questions[index];
    const link = await dispatchExternalChallenge(index, channel);
    if (!link || !question) return;
    const subject = subjectOf(question);
    const hosts = SHARE_HOSTS;
    if (channel === 'external_whatsapp') {
      track('whatsapp', link, question);
      openOutside(httpsLink(hosts.whatsapp, '/send', [['text', whatsappMessage(subject, link)]]));
    } else {
      track('telegram', link, question);
      openOutside(httpsLink(hosts.telegram, '/share/url', [['url', link], ['text', telegramMessage(subject)]]));
    }
    closeShareModal();
  }

  async function shareInside(): Promise<void> {
    const handle = (elements.shareFriendHandle?.value ?? '').trim();
    if (!handle) {
      ops.showToast(CHROME_TEXT.handleMissing);
      return;
    }
    const index = targetIndex();
    const body = shareBody(index, handle, 'internal_platform');
    if (!body) return;
    const answer = await reply('/peer-share/send', { method: 'POST', baseUrl: page.API, body });
    if (!answer?.isJson || !isRecord(answer.body)) {
      ops.showToast(CHROME_TEXT.shareUnreachable);
      return;
    }
    if (!answer.ok || answer.body.success !== true) {
      ops.showToast(readErrorMessage(answer.body, CHROME_TEXT.shareFailed));
      return;
    }
    const data = isRecord(answer.body.data) ? answer.body.data : {};
    marks.addMark('friend_share', index);
    closeShareModal();
    ops.showToast(shareSentText(nonEmptyText(data.recipientName) ?? CHROME_TEXT.defaultRecipientName));
  }

  return {
    openSupportModal,
    openShareModal,
    closeSupportModal,
    closeShareModal,
    actions: {
      'close-support': closeSupportModal,
      'change:preview-picture': previewPicture,
      'clear-picture': clearPicture,
      'submit:send-report': (_form, event) => void submitReport(event),
      'close-share': closeShareModal,
      'share-copy-link': () => void shareViaCopyLink(),
      'share-whatsapp': () => void shareViaApp('external_whatsapp'),
      'share-telegram': () => void shareViaApp('external_telegram'),
      'share-inside': () => void shareInside(),
    },
  };
}
