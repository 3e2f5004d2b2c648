// Drawing the security card from its state: the view with its title, the provider's badge and
// button, the strength meters, the eye buttons and the busy buttons.
import { writeText } from '../../../utils/controller';
import { el as element, setHtml } from '../../../utils/markup';
import { nonEmptyText } from '../../../utils/records';
import { SETTINGS } from '../../../utils/settings';
import { evaluatePasswordStrength, isSyntheticEmail } from '../password-strength';
import { providerRow, SEC_TEXTS, type ProviderRow } from '../security-texts';
import { PASSWORD_FIELDS, type CardState, type Meter, type PasswordField, type SecurityElements } from './context';

const SPIN = 'sec-spin';

function showHint(el: SecurityElements, text: string | null): void {
  // Null hides the hint, while an empty string would leave it visible with no text.
  if (!el.linkHint) return;
  el.linkHint.textContent = text ?? '';
  el.linkHint.hidden = text === null;
}

/** The linking form's address: typed for Telegram, the provider's own when it is a real one, else typed. */
function drawLinkingEmail(el: SecurityElements, state: Readonly<CardState>): void {
  // Overwrites whatever was typed, which is why it runs only when the linking view is drawn and
  // not on every state change.
  const email = el.linkEmail;
  if (!email) return;
  const known = nonEmptyText(state.profile?.email);
  if (state.provider === 'telegram') {
    email.value = '';
    email.disabled = false;
    email.placeholder = SEC_TEXTS.telegramEmailPlaceholder;
    showHint(el, SEC_TEXTS.telegramEmailHint);
  } else if (known && !isSyntheticEmail(known, SETTINGS.socialEmailDomain)) {
    email.value = known;
    // A disabled input still gives its value to script, and the linking reads it from there, so
    // the locked address is sent like a typed one.
    email.disabled = true;
    showHint(el, SEC_TEXTS.providerEmailHint);
  } else {
    email.value = '';
    email.disabled = false;
    showHint(el, null);
  }
}

function drawView(el: SecurityElements, state: Readonly<CardState>, row: ProviderRow): void {
  // The three views switch together or not at all: with one of them absent, neither the visibility
  // nor the titles change.
  if (!el.localView || !el.initialView || !el.linkingView) return;
  el.localView.hidden = state.view !== 'LOCAL';
  el.initialView.hidden = state.view !== 'SOCIAL_INITIAL';
  el.linkingView.hidden = state.view !== 'SOCIAL_LINKING';
  if (state.view === 'LOCAL') {
    writeText(el.title, SEC_TEXTS.localTitle);
    writeText(el.subtitle, SEC_TEXTS.localSubtitle);
    return;
  }
  if (state.view === 'SOCIAL_INITIAL') {
    writeText(el.title, `${SEC_TEXTS.socialTitle}${row.nameAr}`);
    writeText(el.subtitle, SEC_TEXTS.socialSubtitle);
    if (el.heroIcon) setHtml(el.heroIcon, row.iconSvg);
    writeText(el.heroTitle, `${SEC_TEXTS.heroTitle}${row.nameAr}`);
    writeText(el.heroDesc, `${SEC_TEXTS.heroDescBefore}${row.nameAr}${SEC_TEXTS.heroDescAfter}`);
    // Replaces the whole class list, so a class added to this button elsewhere is lost at the next
    // drawing of this view.
    if (el.reauthButton) el.reauthButton.className = `sec-reauth ${row.btnClass}`;
    return;
  }
  writeText(el.title, SEC_TEXTS.linkingTitle);
  writeText(el.subtitle, SEC_TEXTS.linkingSubtitle);
  drawLinkingEmail(el, state);
}

function drawBadge(el: SecurityElements, row: ProviderRow): void {
  if (!el.badge) return;
  el.badge.className = `sec-badge ${row.badgeClass}`;
  if (el.badgeIcon) setHtml(el.badgeIcon, row.iconSvg);
  writeText(el.badgeName, row.nameAr);
  el.badge.hidden = false;
}

/** The confirmation button: a turning mark while it works, else the provider's mark and call. */
function drawReauthButton(el: SecurityElements, row: ProviderRow, busy: boolean): void {
  const button = el.reauthButton;
  if (!button) return;
  button.disabled = busy;
  if (busy) {
    // Drops the icon and text spans along with their ids; they are built again below once the
    // button is no longer busy.
    button.replaceChildren(element('span', { className: `material-symbols-outlined ${SPIN}`, attrs: { 'aria-hidden': 'true' }, text: 'sync' }), SEC_TEXTS.reauthBusy);
    return;
  }
  const icon = element('span', { id: 'sec-social-btn-icon', className: 'sec-btn-icon' });
  setHtml(icon, row.iconSvg);
  button.replaceChildren(icon, element('span', { id: 'sec-social-btn-text', text: `${SEC_TEXTS.reauthBefore}${row.nameAr}${SEC_TEXTS.reauthAfter}` }));
}

function drawMeter(parts: { box: HTMLElement | null; label: HTMLElement | null; bar: HTMLElement | null }, password: string): void {
  const { box, label, bar } = parts;
  if (!box || !label || !bar) return;
  box.hidden = !password;
  // An empty password only hides the box. The old label, tone and width stay in place unseen and
  // are overwritten by the next non-empty password.
  if (!password) return;
  const result = evaluatePasswordStrength(password);
  label.textContent = result.label;
  label.dataset.tone = result.tone;
  bar.dataset.tone = result.tone;
  // The score is used directly as a percentage, so a score of 60 fills 60% of the track.
  bar.style.width = `${result.score}%`;
}

const fieldOf = (el: SecurityElements, field: PasswordField) =>
  ({
    current: { input: el.current, icon: el.iconCurrent },
    fresh: { input: el.fresh, icon: el.iconFresh },
    confirm: { input: el.confirm, icon: el.iconConfirm },
    link: { input: el.linkPassword, icon: el.iconLink },
    linkConfirm: { input: el.linkConfirm, icon: el.iconLinkConfirm },
  })[field];

const meterOf = (el: SecurityElements, meter: Meter) =>
  meter === 'local' ? { box: el.localMeter, label: el.localMeterLabel, bar: el.localMeterBar } : { box: el.linkMeter, label: el.linkMeterLabel, bar: el.linkMeterBar };

/**
 * Both settings must move together: a required field that is hidden and empty fails the browser's
 * own validation, and the form would then not submit.
 */
function setConfirmShown(box: HTMLElement | null, confirm: HTMLInputElement | null, shown: boolean): void {
  if (box) box.hidden = !shown;
  if (confirm) confirm.required = shown;
}

function setBusy(button: HTMLButtonElement | null, busy: boolean, text: string): void {
  if (!button) return;
  button.disabled = busy;
  button.textContent = text;
}

/**
 * Compares the new state with the previous one and redraws only what differs, so typing in a
 * meter's field does not touch the view or its inputs. Without a previous state the meters and eye
 * buttons are drawn once from their starting values.
 */
export function renderCard(el: SecurityElements, state: Readonly<CardState>, previous: Readonly<CardState> | undefined): void {
  const row = providerRow(state.provider);
  // The counter is compared, not the view's name: showing SOCIAL_LINKING twice moves it from, say,
  // 2 to 3, and the address field is filled again though the view is the same. A null view draws
  // nothing.
  const viewDrawn = state.view !== null && previous?.viewDrawn !== state.viewDrawn;
  if (viewDrawn) drawView(el, state, row);
  // Profiles are compared by reference, so a changed profile has to come as a new object, as the
  // linking does by spreading the old one. Until a profile is there, the badge is left alone.
  if (state.profile && (previous?.profile !== state.profile || previous.provider !== state.provider)) drawBadge(el, row);
  // Runs after the view drawing, which sets this button's class; this fills in its content. A
  // change of the confirming flag redraws it in whichever view is shown.
  if ((viewDrawn && state.view === 'SOCIAL_INITIAL') || (previous && previous.confirming !== state.confirming)) drawReauthButton(el, row, state.confirming);

  for (const meter of ['local', 'link'] as const) {
    if (previous?.meters[meter] !== state.meters[meter]) drawMeter(meterOf(el, meter), state.meters[meter]);
  }
  for (const field of PASSWORD_FIELDS) {
    const plain = state.plain[field];
    // With no previous state the left side is undefined, which never equals false, so the first
    // pass sets each field's type, icon and confirmation box.
    if (previous?.plain[field] === plain) continue;
    const { input, icon } = fieldOf(el, field);
    if (input) input.type = plain ? 'text' : 'password';
    writeText(icon, plain ? 'visibility_off' : 'visibility');
    // A new password shown in plain text needs no second typing.
    if (field === 'fresh') setConfirmShown(el.confirmBox, el.confirm, !plain);
    // The linking submit relies on the same flag: while it is true, the password counts as its own
    // confirmation.
    if (field === 'link') setConfirmShown(el.linkConfirmBox, el.linkConfirm, !plain);
  }
  // Skipped on the first drawing, so the button keeps the label from the markup until a request
  // first starts.
  if (previous && previous.changing !== state.changing) setBusy(el.changeButton, state.changing, state.changing ? SEC_TEXTS.changing : SEC_TEXTS.change);
  if (previous && previous.linking !== state.linking) setBusy(el.linkButton, state.linking, state.linking ? SEC_TEXTS.linking : SEC_TEXTS.link);
}
