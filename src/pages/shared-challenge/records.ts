// Readers of the replies the shared-challenge page gets: the token's resolution, the peer-challenge
// record and the quick registration. Each takes a malformed field as absent.
import { isRecord, nonEmptyText, readNumber } from '../../utils/records';

export interface ChallengePart {
  status: string | null;
  senderName: string | null;
  outcomeType: string | null;
  senderSelectedOption: string | null;
  senderIsCorrect: boolean;
  senderDwellSeconds: number | null;
  recipientSelectedOption: string | null;
  recipientIsCorrect: boolean;
  recipientDwellSeconds: number | null;
  recipientActions: RecipientActions | null;
}

export interface RecipientActions {
  openedOptionFeedbacks: string[];
  openedPillSections: string[];
  readFeedback: boolean;
  feedbackSummaryHtml: string | null;
  upgradedFeedbackHtml: string | null;
}

export interface QuestionPart {
  subjectCode: string | null;
  fullCode: string | null;
  stemText: string | null;
  hasImage: boolean;
  cdnUrl: string | null;
  /** Option keys as received, in ascending text order, with their texts. */
  options: Array<{ key: string; text: string }>;
  explanation: string | null;
}

export interface PeerChallengeRecord {
  requiresAuth: boolean;
  invitation: { headline: string | null; subline: string | null };
  challenge: ChallengePart;
  question: QuestionPart;
}

/** A text field as it stands (an option key keeps its case and spaces); numbers count as text. */
function rawText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(rawText).filter((item): item is string => item !== null) : []);
const markupText = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);

/** The share id of a resolve reply: only a 2xx reply with `success` true carries one. */
export function readResolvedShareId(ok: boolean, body: unknown): string | null {
  if (!ok || !isRecord(body) || body.success !== true || !isRecord(body.data)) return null;
  return rawText(body.data.shareId);
}

export function readRecipientActions(value: unknown): RecipientActions | null {
  if (!isRecord(value)) return null;
  const snapshot = isRecord(value.highlighted) ? value.highlighted : {};
  return {
    openedOptionFeedbacks: textList(value.openedOptionFeedbacks),
    openedPillSections: textList(value.openedPillSections),
    readFeedback: value.readFeedback === true,
    feedbackSummaryHtml: markupText(snapshot.feedbackSummaryHtml),
    upgradedFeedbackHtml: markupText(snapshot.upgradedFeedbackHtml),
  };
}

function readChallengePart(value: unknown): ChallengePart {
  const part = isRecord(value) ? value : {};
  return {
    status: nonEmptyText(part.status),
    senderName: nonEmptyText(part.senderName),
    outcomeType: nonEmptyText(part.outcomeType),
    senderSelectedOption: rawText(part.senderSelectedOption),
    senderIsCorrect: part.senderIsCorrect === true,
    senderDwellSeconds: readNumber(part.senderDwellSeconds),
    recipientSelectedOption: rawText(part.recipientSelectedOption),
    recipientIsCorrect: part.recipientIsCorrect === true,
    recipientDwellSeconds: readNumber(part.recipientDwellSeconds),
    recipientActions: readRecipientActions(part.recipientActions),
  };
}

/** Keys in ascending text order (capitals before small letters, as the code units fall). */
function readOptions(value: unknown): QuestionPart['options'] {
  if (!isRecord(value)) return [];
  return Object.keys(value)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({ key, text: rawText(value[key]) ?? '' }));
}

function readQuestionPart(value: unknown): QuestionPart {
  const part = isRecord(value) ? value : {};
  return {
    subjectCode: nonEmptyText(part.subjectCode),
    fullCode: nonEmptyText(part.fullCode),
    stemText: nonEmptyText(part.stemText),
    hasImage: part.hasImage === true,
    cdnUrl: nonEmptyText(part.cdnUrl),
    options: readOptions(part.options),
    explanation: nonEmptyText(part.explanation),
  };
}

export function readPeerChallenge(data: unknown): PeerChallengeRecord | null {
  if (!isRecord(data)) return null;
  const invitation = isRecord(data.invitation) ? data.invitation : {};
  return {
    requiresAuth: data.requiresAuth === true,
    invitation: { headline: nonEmptyText(invitation.headline), subline: nonEmptyText(invitation.subline) },
    challenge: readChallengePart(data.challenge),
    question: readQuestionPart(data.question),
  };
}

/** The new student's code of a quick registration reply: a 2xx reply, `success` true and `publicId` in `data`. */
export function readRegisteredPublicId(ok: boolean, body: unknown): string | null {
  if (!ok || !isRecord(body) || body.success !== true || !isRecord(body.data)) return null;
  return rawText(body.data.publicId);
}
