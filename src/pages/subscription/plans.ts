// The plans grid: the cards drawn from the state (the built-in cards until a catalogue arrives)
// with the gift announcement and the held plan's marks, and the catalogue's load.
import { byId } from '../../utils/controller';
import { appendHtml, joinHtml, replaceWithHtml, setHtml } from '../../utils/markup';
import { fetchPlanCatalogue } from '../../domain/subscriptions/requests';
import type { Plan } from '../../domain/subscriptions/records';
import { BUILT_IN_PLANS, cardModel, drawOrder, giftAnnouncementHtml, planCardHtml } from './cards';
import type { PlansElements, PlansPageContext, PlansPageState } from './page-context';
import { highlightActivePlanCard } from './plan-panel';

const ANNOUNCEMENT_ID = 'gift-festival-announcement';

function drawGiftAnnouncement(grid: HTMLElement, gift: Plan | null): void {
  const present = byId(ANNOUNCEMENT_ID, HTMLElement);
  if (!gift) {
    present?.remove();
    return;
  }
  if (present) replaceWithHtml(present, giftAnnouncementHtml(gift));
  else appendHtml(grid, giftAnnouncementHtml(gift), 'beforebegin');
}

/** The render's part for the cards: the grid replaced whole, priced with the applied quote. */
export function drawCards(el: PlansElements, state: Readonly<PlansPageState>): void {
  if (!el.grid) return;
  // Without any catalogue received the built-in cards stay, whatever asked for the redraw.
  const builtIn = state.loadedPlansCatalog.length === 0;
  const { plans, gift } = builtIn ? { plans: [...BUILT_IN_PLANS], gift: null } : drawOrder(state.loadedPlansCatalog);
  document.body.classList.toggle('gift-festival-active', gift !== null);
  drawGiftAnnouncement(el.grid, gift);
  setHtml(el.grid, joinHtml(plans.map((plan) => planCardHtml(cardModel(plan, state.activePromoQuote, builtIn)))));
  if (state.currentSubState) highlightActivePlanCard(el.grid, state.currentSubState);
}

/** Asks for the cards to be drawn afresh from the state. */
export const redrawCards = (state: Readonly<PlansPageState>): Pick<PlansPageState, 'cardsDrawn'> => ({ cardsDrawn: state.cardsDrawn + 1 });

/** Loads the catalogue and draws it; false when none came (the cards drawn stay). */
export async function loadPlans({ state }: PlansPageContext): Promise<boolean> {
  const catalogue = await fetchPlanCatalogue();
  if (!catalogue) return false;
  state.set((now) => ({ loadedPlansCatalog: catalogue, ...redrawCards(now) }));
  return true;
}
