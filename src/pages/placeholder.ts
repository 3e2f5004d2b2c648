// Controller of the screens that are still being built: only the day and night switch.
//
// It is also the skeleton every page controller follows, on the kit in src/utils/controller.ts:
// constant tables, one element table, one state record drawn by one render function, verb-first
// operations, one `data-action` delegate and one disposer. Data flows one way: an event or a
// server reply changes the state, then `render` draws from the state. A large controller keeps
// this file as its entry and moves its texts and readers into a folder of the same name
// (see login.ts with login/).
import { createDisposer, createState, delegateActions, lookupElements, queryElement, startController } from '../utils/controller';
import { signOut } from '../session/sign-out';
import { DARK_LABEL, isDarkShown, LIGHT_LABEL, toggleTheme } from '../utils/theme';

// ---- constant tables: texts, keys, timings ----

/** The switch names the look a press brings. */
const THEME_LABELS = { dark: DARK_LABEL, light: LIGHT_LABEL } as const;

startController(() => {
  // ---- elements: looked up once, each checked against its class ----
  const el = lookupElements({
    themeToggle: ['theme-toggle-btn', HTMLElement],
  });
  const themeText = el.themeToggle ? queryElement('.theme-text', HTMLElement, el.themeToggle) : null;

  // ---- state and render: the only code that writes to the page ----
  const store = createState({ dark: isDarkShown() }, (state) => {
    if (!el.themeToggle) return;
    if (themeText) themeText.textContent = state.dark ? THEME_LABELS.dark : THEME_LABELS.light;
    el.themeToggle.setAttribute('aria-pressed', String(state.dark));
  });

  // ---- operations: verb-first, each changes the state and lets it render ----
  const switchTheme = (): void => store.set({ dark: toggleTheme() });
  // A placeholder a signed-in user is sent to (onboarding) offers the way out.
  const signOutOfPage = (): void => void signOut();

  // ---- events: one delegate for the page's `data-action` controls, held by a disposer ----
  // Each screen state (a question, a round) holds its own disposer and disposes it when it ends;
  // timers and connections that must stop when the page goes use `pageDisposer()`.
  const disposer = createDisposer();
  if (!el.themeToggle) return;
  disposer.add(delegateActions(document.body, { 'toggle-theme': switchTheme, 'sign-out': signOutOfPage }));

  // ---- start ----
  store.render();
});
