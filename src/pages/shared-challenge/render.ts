// The shared-challenge page's one render: the screen shown, the loading failure, the visitor in the
// header, the gate's invitation, the solving canvas with its options, clock and submit button, the
// registration's busy look and its reason, and the resolution.
import type { SignedInUser } from '../../types/records';
import { writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import { firstText } from '../../utils/records';
import { safeLinkHref } from '../../utils/url-safety';
import { triggerVictoryConfetti } from './confetti';
import type { ChallengeElements, ChallengeState, LoadFailure } from './context';
import type { PeerChallengeRecord } from './records';
import { renderResolutionView } from './resolution';
import { formatDwellClock, TEXTS } from './texts';

/**
 * Keyed by the full LoadFailure union, so a new kind of failure does not compile until it has an
 * icon here.
 */
const FAILURE_ICONS: Record<LoadFailure, string> = {
  invalid: 'fa-solid fa-triangle-exclamation',
  refused: 'fa-solid fa-circle-exclamation',
  offline: 'fa-solid fa-plug-circle-xmark',
};

const show = (section: HTMLElement | null, visible: boolean): void => {
  if (section) section.hidden = !visible;
};

/**
 * Builds new nodes on each call, because a DOM node can sit in only one place and two buttons use
 * this face. The space before the text keeps it off the spinner.
 */
const busyFace = (text: string): Node[] => [el('span', { className: 'peer-spinner peer-spinner-small', attrs: { 'aria-hidden': 'true' } }), document.createTextNode(` ${text}`)];

/**
 * The visitor is fixed when the render is created. The returned function compares each state with
 * the one before and redraws only what differs, so a state object changed in place would go
 * unnoticed.
 */
export function createChallengeRender(el_: ChallengeElements, visitor: SignedInUser | null): (state: Readonly<ChallengeState>, previous: Readonly<ChallengeState> | undefined) => void {
  // Turns the loading card itself into the failure notice instead of opening another section. The
  // alert role lets screen readers announce the new title.
  function drawFailure({ kind, text }: { kind: LoadFailure; text: string }): void {
    el_.loadingIcon?.replaceChildren(el('i', { className: `${FAILURE_ICONS[kind]} peer-failure-icon` }));
    writeText(el_.loadingTitle, text);
    show(el_.loadingSub, false);
    el_.loading?.setAttribute('role', 'alert');
  }

  function drawVisitorHeader(user: SignedInUser): void {
    const name = firstText(user, ['name', 'displayName']);
    // Array.from splits by code point, so a first character made of two code units stays whole
    // where name[0] would cut it in half. The empty case has already gone to the product initial,
    // which is why the assertion holds.
    const initial = name ? Array.from(name)[0]! : TEXTS.productInitial;
    el_.authAction?.replaceChildren(
      el('span', { className: 'peer-visitor-name', text: name ?? TEXTS.visitorFallbackName }),
      el('span', { className: 'peer-visitor-badge', text: initial, attrs: { 'aria-hidden': 'true' } }),
    );
    el_.visitorIcon?.replaceChildren(initial);
  }

  function drawGate(record: PeerChallengeRecord): void {
    // An absent headline or subline leaves the wording already on the page.
    if (record.invitation.headline) writeText(el_.gateHeadline, record.invitation.headline);
    if (record.invitation.subline) writeText(el_.gateSubline, record.invitation.subline);
  }

  function drawCanvas({ challenge, question }: PeerChallengeRecord): void {
    const sender = challenge.senderName ?? TEXTS.senderFallbackName;
    writeText(el_.bannerTitle, `${TEXTS.bannerTitle} ${sender} ⚔`);
    writeText(el_.bannerSub, TEXTS.bannerSub);
    writeText(el_.headerTitle, `${TEXTS.headerTitle} ${sender} 👥`);
    writeText(el_.badgeSubject, question.subjectCode ?? TEXTS.subjectFallback);
    if (el_.badgeCode) {
      writeText(el_.badgeCode, question.fullCode ?? '');
      el_.badgeCode.hidden = !question.fullCode;
    }
    writeText(el_.stem, question.stemText ?? TEXTS.stemFallback);
    // The box opens only when the record reports an image and safeLinkHref returns a link for it;
    // otherwise the image and its box stay as they were.
    const imageSrc = question.hasImage ? safeLinkHref(question.cdnUrl) : null;
    if (imageSrc && el_.image) {
      el_.image.src = imageSrc;
      show(el_.imageBox, true);
    }
    // Replaces the whole list, so an empty question clears it. Each row keeps its raw key in the
    // dataset for drawChoice to compare, and starts unpressed.
    el_.options?.replaceChildren(
      ...question.options.map(({ key, text }) =>
        el(
          'button',
          { className: 'peer-option-row', dataset: { action: 'choose', optionKey: key }, attrs: { type: 'button', 'aria-pressed': 'false' } },
          el('span', { className: 'peer-option-marker', text: key, attrs: { dir: 'ltr' } }),
          el('span', { className: 'peer-option-text', text }),
        ),
      ),
    );
  }

  function drawChoice(selected: string | null): void {
    for (const row of el_.options?.querySelectorAll<HTMLElement>('.peer-option-row') ?? []) {
      // Strict comparison on the raw key: a selection of "a" does not mark the row "A". A null
      // selection clears each row.
      const chosen = selected !== null && row.dataset.optionKey === selected;
      row.classList.toggle('is-selected', chosen);
      row.setAttribute('aria-pressed', String(chosen));
    }
  }

  function drawSubmit(state: Readonly<ChallengeState>, previous: Readonly<ChallengeState>): void {
    const button = el_.submit;
    if (!button) return;
    button.disabled = state.submitting || state.selectedOption === null;
    // The label comes back only when a submission has just ended. A mere change of option alters
    // the disabled flag and leaves the button's content alone.
    if (state.submitting) button.replaceChildren(...busyFace(TEXTS.submitting));
    else if (previous.submitting) button.textContent = TEXTS.submitLabel;
  }

  // Runs only after a registration change, so the untouched button keeps its first label. Going
  // from idle to busy shows the spinner, and busy to refused shows the retry label.
  function drawRegistration(state: Readonly<ChallengeState>): void {
    const button = el_.registerButton;
    if (button) {
      button.disabled = state.registration === 'busy';
      if (state.registration === 'busy') button.replaceChildren(...busyFace(TEXTS.registering));
      else button.textContent = TEXTS.registerRetry;
    }
    // The reason is written before its box is revealed. When the error returns to null the box is
    // hidden and the old text stays inside it.
    if (state.registerError !== null) writeText(el_.registerError, state.registerError);
    show(el_.registerError, state.registerError !== null);
  }

  function drawResolution(record: PeerChallengeRecord): void {
    const banner = renderResolutionView(
      {
        banner: el_.outcomeBanner,
        icon: el_.outcomeIcon,
        headline: el_.outcomeHeadline,
        line: el_.outcomeLine,
        recipientBox: el_.recipientBox,
        senderBox: el_.senderBox,
        replay: el_.replay,
        explanation: el_.explanation,
      },
      record,
    );
    // The burst hangs on entering the resolution view, so later state changes within that view do
    // not repeat it.
    if (banner.confetti) triggerVictoryConfetti();
  }

  return (state, previous) => {
    // Compared by identity: a new failure object redraws the card even with the same text.
    if (state.failure && state.failure !== previous?.failure) drawFailure(state.failure);
    if (visitor && state.shareId !== null && previous?.shareId !== state.shareId) drawVisitorHeader(visitor);
    // The record must be in the state no later than the view that needs it. If the view changed
    // first, nothing would be drawn, and the record arriving alone would not count as a view
    // change.
    if (state.view !== previous?.view && state.record) {
      if (state.view === 'gate') drawGate(state.record);
      if (state.view === 'canvas') drawCanvas(state.record);
      if (state.view === 'resolution') drawResolution(state.record);
      show(el_.loading, false);
      show(el_.gate, state.view === 'gate');
      show(el_.canvas, state.view === 'canvas');
      show(el_.resolution, state.view === 'resolution');
    }
    // Must follow drawCanvas, which creates the rows this marks. On entry it also restores a
    // choice already held in the state.
    if (state.view === 'canvas' && (state.view !== previous?.view || state.selectedOption !== previous.selectedOption)) drawChoice(state.selectedOption);
    // The first render has no previous state and leaves the submit button as the page supplied it;
    // the clock and registration checks below do the same.
    if (previous && (state.submitting !== previous.submitting || state.selectedOption !== previous.selectedOption)) drawSubmit(state, previous);
    if (state.dwellSeconds !== previous?.dwellSeconds && previous) writeText(el_.timer, formatDwellClock(state.dwellSeconds));
    if (previous && (state.registration !== previous.registration || state.registerError !== previous.registerError)) drawRegistration(state);
  };
}
