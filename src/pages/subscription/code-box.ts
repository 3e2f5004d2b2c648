// The code box: a promo or referral code quoted, applied to the cards with its banner, festival
// drop and toast, removed, or taken once from the address; the apply button's look follows the state.
import { writeText } from '../../utils/controller';
import { latestOnly } from '../../utils/latest-only';
import { addressCode, normalizeCode } from '../../domain/subscriptions/promo-codes';
import { requestPromoQuote } from '../../domain/subscriptions/requests';
import type { PromoQuote } from '../../domain/subscriptions/records';
import { createFestivalDrop } from './festival-drop';
import type { PlansElements, PlansPageContext, PlansPageState } from './page-context';
import { redrawCards } from './plans';
import { discountChip, dropLabel, kindBadge, ownerLine, PROMO_TEXTS } from './promo';

type ApplyLook = 'ready' | 'pending' | 'applied';

const applyLook = (state: Readonly<PlansPageState>): ApplyLook => (state.quotePending ? 'pending' : state.activePromoQuote ? 'applied' : 'ready');

function setApplyButton(button: HTMLButtonElement | null, look: ApplyLook): void {
  if (!button) return;
  button.disabled = look === 'pending';
  button.classList.toggle('is-applied', look === 'applied');
  button.setAttribute('aria-busy', String(look === 'pending'));
  if (look === 'pending') {
    const spinner = document.createElement('span');
    spinner.className = 'sub-spinner is-small';
    spinner.setAttribute('aria-hidden', 'true');
    const name = document.createElement('span');
    name.className = 'sr-only';
    name.textContent = PROMO_TEXTS.apply;
    button.replaceChildren(spinner, name);
  } else {
    button.textContent = look === 'applied' ? PROMO_TEXTS.active : PROMO_TEXTS.apply;
  }
}

function showPromoBanner(el: PlansElements, quote: PromoQuote): void {
  writeText(el.promoBadge, kindBadge(quote.type));
  writeText(el.promoOwner, ownerLine(quote));
  writeText(el.promoPhrase, quote.phrase ?? PROMO_TEXTS.phrase);
  writeText(el.promoChip, discountChip(quote));
  const banner = el.promoBanner;
  if (!banner) return;
  banner.classList.remove('hidden', 'is-entering');
  // Reading the layout lets the slide-in play again on every showing.
  void banner.offsetWidth;
  banner.classList.add('is-entering');
}

/** The render's part for the code box: the apply button's look, and the banner of each quote applied. */
export function drawCodeBox(el: PlansElements, state: Readonly<PlansPageState>, previous: Readonly<PlansPageState> | undefined): void {
  const look = applyLook(state);
  if (!previous || look !== applyLook(previous)) setApplyButton(el.applyCode, look);
  if (previous && state.activePromoQuote === previous.activePromoQuote) return;
  if (state.activePromoQuote) showPromoBanner(el, state.activePromoQuote);
  else el.promoBanner?.classList.add('hidden');
}

export interface CodeBox {
  /** Applies the raw code when given, else the field's text. */
  applyPromoOrReferralCode(rawCode?: string): Promise<void>;
  /** The apply button: the field's code, unless a quote is on its way. */
  pressApply(): void;
  removeAppliedPromo(): void;
  /** Once, after the first catalogue: the address code, unless a quote is applied already. */
  applyAddressCode(): void;
  /** Enter in the field applies it and does nothing else. */
  pressCodeKey(event: Event): void;
  framePlansOnFocus(): void;
}

export function createCodeBox({ el, state, dispose, ops }: PlansPageContext): CodeBox {
  /** Quotes for the code box: a reply that a newer apply or a removal overtook is dropped. */
  const quotes = latestOnly();
  const festivalDrop = createFestivalDrop(el.grid, dispose);

  /** No quote, no code, the cards at catalogue prices. */
  const clearedPromo = (now: Readonly<PlansPageState>): Partial<PlansPageState> => ({ activePromoQuote: null, appliedReferralCode: null, ...redrawCards(now) });

  async function applyPromoOrReferralCode(rawCode?: string): Promise<void> {
    const code = normalizeCode(rawCode ?? el.codeInput?.value ?? '');
    if (!code) {
      ops.showToast(PROMO_TEXTS.empty, 'error');
      return;
    }
    const isNewest = quotes.begin();
    state.set({ quotePending: true });
    const outcome = await requestPromoQuote(code);
    if (!isNewest()) return;
    if (!outcome.ok) {
      // A refused code drops whatever was applied before; the typed text stays to be mended.
      state.set((now) => ({ quotePending: false, ...clearedPromo(now) }));
      ops.showToast(outcome.message || PROMO_TEXTS.failed, 'error');
      return;
    }
    const { quote } = outcome;
    const applied = quote.code || code;
    if (el.codeInput) el.codeInput.value = applied;
    state.set((now) => ({ quotePending: false, activePromoQuote: quote, appliedReferralCode: applied, ...redrawCards(now) }));
    festivalDrop.trigger(dropLabel(quote));
    ops.showToast(quote.phrase ?? PROMO_TEXTS.applied, 'success');
  }

  function removeAppliedPromo(): void {
    // A quote still on its way would bring the code back: it is overtaken.
    quotes.cancel();
    if (el.codeInput) el.codeInput.value = '';
    state.set((now) => ({ quotePending: false, ...clearedPromo(now) }));
    ops.showToast(PROMO_TEXTS.removed, 'success');
  }

  function applyAddressCode(): void {
    if (state.state.addressCodeTried) return;
    state.set({ addressCodeTried: true });
    const code = addressCode(new URLSearchParams(location.search));
    if (!code || state.state.activePromoQuote) return;
    if (el.codeInput) el.codeInput.value = code;
    void applyPromoOrReferralCode(code);
  }

  function pressApply(): void {
    if (!state.state.quotePending) void applyPromoOrReferralCode();
  }

  function pressCodeKey(event: Event): void {
    if (!(event instanceof KeyboardEvent) || event.key !== 'Enter') return;
    event.preventDefault();
    pressApply();
  }

  function framePlansOnFocus(): void {
    const section = el.plansSection;
    if (!section) return;
    const top = section.getBoundingClientRect().top;
    if (top < 0 || top > 120) section.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  return { applyPromoOrReferralCode, pressApply, removeAppliedPromo, applyAddressCode, pressCodeKey, framePlansOnFocus };
}
