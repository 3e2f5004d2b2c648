// What the shared-challenge page's parts work on: its element table and the state record its
// render draws.
import type { ElementTable } from '../../utils/controller';
import type { PeerChallengeRecord } from './records';

const H = HTMLElement;

export const CHALLENGE_ELEMENTS = {
  brandLogo: ['brandLogo', HTMLImageElement],
  authAction: ['authHeaderAction', H],
  loading: ['loadingState', H],
  loadingIcon: ['loadingIcon', H],
  loadingTitle: ['loadingTitle', H],
  loadingSub: ['loadingSub', H],
  gate: ['guestGateState', H],
  gateHeadline: ['gateSenderHeadline', H],
  gateSubline: ['gateSenderSubline', H],
  regName: ['regName', HTMLInputElement],
  regPhone: ['regPhone', HTMLInputElement],
  regPassword: ['regPassword', HTMLInputElement],
  registerButton: ['btnQuickSubmit', HTMLButtonElement],
  registerError: ['quickRegisterError', H],
  canvas: ['challengeCanvasState', H],
  bannerTitle: ['duelBannerTitle', H],
  bannerSub: ['duelBannerSub', H],
  visitorIcon: ['duelVisitorIcon', H],
  headerTitle: ['canvasHeaderTitle', H],
  timer: ['canvasTimer', H],
  badgeSubject: ['badgeSubject', H],
  badgeCode: ['badgeCode', H],
  stem: ['questionStemText', H],
  imageBox: ['questionImageBox', H],
  image: ['questionImage', HTMLImageElement],
  options: ['optionsList', H],
  submit: ['btnSubmitChallenge', HTMLButtonElement],
  resolution: ['resolutionState', H],
  outcomeBanner: ['outcomeHeroBanner', H],
  outcomeIcon: ['outcomeIcon', H],
  outcomeHeadline: ['outcomeHeadline', H],
  outcomeLine: ['outcomeLine', H],
  recipientBox: ['recipientScoreBox', H],
  senderBox: ['senderScoreBox', H],
  replay: ['interactionReplay', H],
  explanation: ['explanationBody', H],
} as const;

export type ChallengeElements = ElementTable<typeof CHALLENGE_ELEMENTS>;

export type LoadFailure = 'invalid' | 'refused' | 'offline';

/** The page's one screen at a time: the loading card (or its failure), the gate, the canvas, the result. */
export type ChallengeView = 'loading' | 'gate' | 'canvas' | 'resolution';

export interface ChallengeState {
  view: ChallengeView;
  /** Why the loading card stopped loading; null while it loads. */
  failure: { kind: LoadFailure; text: string } | null;
  /** The share being opened, once known. */
  shareId: string | null;
  record: PeerChallengeRecord | null;
  selectedOption: string | null;
  /** Seconds on the canvas before the first submission. */
  dwellSeconds: number;
  submitting: boolean;
  /** The quick registration: untouched, sending, or refused (the button then offers a retry). */
  registration: 'idle' | 'busy' | 'refused';
  registerError: string | null;
}
