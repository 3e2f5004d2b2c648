// The wallet page: the balance, points and referral cards, the ledger with its filters and pages,
// the invoices (with the subscriptions overview as their fallback), and the top-up, redemption and
// referral dialogs. Its controls answer only once the four start loads have settled. Its sections
// live in wallet/.
import { createState, delegateActions, lookupElements, pageDisposer, startController, type ActionHandler } from '../utils/controller';
import { messageText } from '../utils/message-text';
import { createNoticeToasts } from '../utils/toast';
import { bindThemeToggle, isDarkShown } from '../utils/theme';
import { initialWalletState, WALLET_ELEMENTS, type WalletContext, type WalletState } from './wallet/context';
import { createWalletDialogs } from './wallet/dialogs';
import { createWalletLoads } from './wallet/loads';
import { createWalletRender } from './wallet/render';
import { TEXTS, TOAST_MS } from './wallet/texts';

function startWallet(): void {
  const el = lookupElements(WALLET_ELEMENTS);
  const dispose = pageDisposer();
  const store = createState<WalletState>(initialWalletState(el.redeemInput?.value ?? ''), createWalletRender(el));
  const notice = createNoticeToasts({ container: el.toasts, position: 'bottom-right', durationMs: TOAST_MS });

  const ctx: WalletContext = {
    el,
    state: store,
    dispose,
    ops: {
      ...createWalletLoads({ el, state: store }),
      showToast: (message, type = 'success') => notice(messageText(message, TEXTS.signIn), type),
    },
  };

  const actions: Record<string, ActionHandler> = {
    ...createWalletDialogs(ctx),
    'pick-filter': (button) => {
      store.set({ filter: button.dataset.filter || 'all' });
      void ctx.ops.loadTransactions(1);
    },
    'previous-page': () => {
      if (store.state.currentPage > 1) void ctx.ops.loadTransactions(store.state.currentPage - 1);
    },
    'next-page': () => {
      if (store.state.currentPage < store.state.totalPages) void ctx.ops.loadTransactions(store.state.currentPage + 1);
    },
  };

  // Until the start loads have settled the controls do nothing (a form is not sent either).
  const gated: Record<string, ActionHandler> = {};
  for (const [token, handler] of Object.entries(actions)) {
    gated[token] = (element, event) => {
      if (store.state.ready) handler(element, event);
      else if (event.type === 'submit') event.preventDefault();
    };
  }
  dispose.add(delegateActions(document.body, gated));

  const { loadWalletSummary, loadReferralsSummary, loadTransactions, loadInvoices } = ctx.ops;
  void Promise.allSettled([loadWalletSummary(), loadReferralsSummary(), loadTransactions(1), loadInvoices()]).then(() => {
    store.set({ ready: true });
    bindThemeToggle(el.theme, { paint: (button) => button.setAttribute('aria-pressed', String(isDarkShown())), dispose });
  });
}

startController(startWallet);
