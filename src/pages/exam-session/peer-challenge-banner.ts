// The peer challenge's chrome: the banner with both students' pictures, the timer's title, and
// the error view with its way back to the dashboard.
import type { SignedInUser } from '../../types/records';
import { el } from '../../utils/markup';
import { firstText, isRecord, nonEmptyText } from '../../utils/records';
import { avatarServiceHref } from '../../utils/settings';
import type { ExamPage } from './page-context';
import { PEER_TEXT, bannerLine, subjectTag } from './peer-challenge-texts';

/**
 * Draws what surrounds a peer challenge on the page, or the notice that takes its place when it
 * cannot be loaded. The loader first reveals the banner through configureChallengeChrome; for a
 * challenge to be played, fillBanner then builds both students' cards from the challenge data and
 * the signed-in user. Each picture address is tried in order, the stored reference first and a
 * seeded picture second, before the image goes to the avatar provider. The error view needs no
 * earlier call, since it sets up the chrome itself and then hides the question's regions.
 */
type Json = Record<string, unknown>;

const recordOf = (value: unknown): Json => (isRecord(value) ? value : {});
const userNameOf = (user: SignedInUser | null): string | null => firstText(user, ['fullname', 'name', 'username']);

/**
 * The page's avatar provider decides when it has a fallbackUrl function; otherwise the address is
 * built on the configured service. With neither, the result is an empty string. The seed is
 * URL-encoded because names may hold spaces or Arabic letters.
 */
function seededPicture(seed: string): string {
  const provider = window.MivraAvatar;
  if (provider && typeof provider.fallbackUrl === 'function') return provider.fallbackUrl(seed);
  const service = avatarServiceHref();
  return service ? `${service}/7.x/avataaars/svg?seed=${encodeURIComponent(seed)}` : '';
}

/** A picture address only when the avatar provider's rules accept it. */
function safePicture(reference: unknown): string | null {
  // A missing provider, one without getAbsoluteUrl and one that throws all give null, so an
  // unchecked reference is never used and callers move on to the seeded picture.
  const provider = window.MivraAvatar;
  if (!provider || typeof provider.getAbsoluteUrl !== 'function') return null;
  try {
    return provider.getAbsoluteUrl(reference);
  } catch {
    return null;
  }
}

/**
 * Runs after the image already has its src, so a missing or throwing provider costs nothing but
 * its own additions.
 */
function applyAvatar(image: HTMLImageElement | null, options: Record<string, unknown>): void {
  try {
    window.MivraAvatar?.apply(image, options);
  } catch {
    /* the picture stays as set */
  }
}

export function configureChallengeChrome(page: ExamPage, inResultMode: boolean): void {
  const { el: elements } = page;
  if (elements.peerChallengeBanner) elements.peerChallengeBanner.hidden = false;
  // The timer's title is set only while the challenge is being played; the comparison leaves it as
  // it was.
  if (!inResultMode && elements.timerBadge) elements.timerBadge.title = PEER_TEXT.timerTitle;
}

export function showPeerChallengeError(page: ExamPage, message?: string): void {
  const { el: elements, state } = page;
  document.body.classList.add('peer-challenge-mode');
  configureChallengeChrome(page, false);
  const notice = elements.missingSession;
  if (notice) {
    const back = el('button', { className: 'nav-btn peer-back-btn', dataset: { action: 'peer-back-to-dashboard' }, attrs: { type: 'button' }, text: PEER_TEXT.backToDashboard });
    // A null, missing or blank message falls back to the general load-failed text.
    notice.replaceChildren(el('i', { className: 'fa-solid fa-triangle-exclamation', attrs: { 'aria-hidden': 'true' } }), ' ', el('span', { text: nonEmptyText(message) ?? PEER_TEXT.loadFailed }), ' ', back);
    notice.hidden = false;
  }
  // This flag also keeps pageHideCancel from sending anything for the page.
  state.missing = true;
  // The banner is in this list because configureChallengeChrome has just revealed it, so hiding
  // must come after that call.
  for (const region of [elements.peerChallengeBanner, elements.questionStem, elements.imageSection, elements.optionsSection, elements.feedbackSummary, elements.upgradedFeedback]) if (region) region.hidden = true;
  for (const button of [elements.prevBtn, elements.nextBtn, elements.peerDeliverBtn]) if (button) button.disabled = true;
  if (elements.timer) elements.timer.textContent = '--:--:--';
}

export function fillBanner(page: ExamPage, data: Json, user: SignedInUser | null): void {
  const banner = page.el.peerChallengeBanner;
  if (!banner) return;
  const challenge = recordOf(data.challenge);
  const question = recordOf(data.question);
  const sender = nonEmptyText(challenge.senderName);
  const subject = nonEmptyText(question.subjectCode);
  const senderImage = el('img', { id: 'pcSenderAvatar', className: 'pc-avatar pc-avatar-sender', attrs: { alt: 'صورة صديقك' } });
  const senderRef = nonEmptyText(challenge.senderAvatar);
  // The || catches an empty address as well as null, and both lead to the seeded picture. A sender
  // without a name gets the seed 'Sender', the same one handed to the provider below.
  senderImage.src = (senderRef && safePicture(senderRef)) || seededPicture(sender ?? 'Sender');
  const recipientName = userNameOf(user);
  const recipientImage = el('img', { id: 'pcRecipientAvatar', className: 'pc-avatar pc-avatar-recipient', attrs: { alt: 'صورتك' } });
  const ownRef = user ? safePicture(user.profile_picture) : null;
  recipientImage.src = ownRef || seededPicture(recipientName ?? 'Recipient');
  // Replacing all children lets the banner be filled again without doubling its cards.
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
  // Only a literal true counts as premium; a 1 or the text "true" does not.
  applyAvatar(senderImage, { user: null, ref: senderRef ?? undefined, seed: sender ?? 'Sender', isPremium: challenge.senderIsPremium === true });
  applyAvatar(recipientImage, { user, seed: recipientName ?? 'Recipient' });
}
