// Guardian dashboard: the guardian's linked children with a switcher, and the progress report of
// the active child from the guardian feeds. Always light. Only reads; a report load belongs to
// the child it was started for, so a late reply of an earlier child never reaches the screen.
// A read the server refuses for an ended session takes the child's figures off the screen; the
// session watcher, which the gate installs on this page for every viewer, ends the page.
import { getStoredUser, READY_KEY, roleOf, USER_KEY } from '../domain/session/session';
import { openPage } from '../domain/site/routes';
import type { SignedInUser } from '../types/records';
import { createState, delegateActions, lookupElements, pageDisposer, startController } from '../utils/controller';
import { writeSession } from '../utils/storage';
import { drawActiveChild, drawChildrenList, drawDropdownOpen, drawGuardian, PICK_CHILD_ACTION } from './parent-dashboard/children-view';
import { GUARDIAN_ELEMENTS, type GuardianContext, type GuardianElements, type GuardianState } from './parent-dashboard/context';
import { currentFeedNames } from './parent-dashboard/labels';
import { loadingOps } from './parent-dashboard/loading';
import { drawEndedSession, drawReport } from './parent-dashboard/report-view';

const LABELS_UPDATED_EVENT = 'mivra:labels-updated';

/** The signed-in guardian (or staff), else the page this viewer belongs on. */
function admit(): SignedInUser | null {
  const user = getStoredUser();
  if (!user) {
    openPage('login');
    return null;
  }
  // A storage that refuses the per-tab copy changes nothing here.
  writeSession(USER_KEY, JSON.stringify(user));
  writeSession(READY_KEY, 'true');
  const role = roleOf(user);
  if (role !== 'parent' && role !== 'admin') {
    openPage('dashboard');
    return null;
  }
  return user;
}

/** Draws from state; `previous` tells what changed since the last draw. */
function renderGuardianPage(el_: GuardianElements) {
  return (state: Readonly<GuardianState>, previous: Readonly<GuardianState> | undefined): void => {
    const changed = (key: keyof GuardianState): boolean => !previous || previous[key] !== state[key];
    if (state.sessionEnded) {
      if (changed('sessionEnded')) {
        drawDropdownOpen(el_, false);
        drawEndedSession(el_);
      }
      return;
    }
    if (state.user && changed('user')) drawGuardian(el_, state.user);
    if (state.activeChild && changed('activeChild')) drawActiveChild(el_, state.activeChild);
    if (state.activeChild && (changed('linkedChildren') || changed('activeChild'))) drawChildrenList(el_, state.linkedChildren, state.activeChild);
    if (changed('dropdownOpen')) drawDropdownOpen(el_, state.dropdownOpen);
    if (changed('report') || changed('names')) drawReport(el_, state.report, state.names);
  };
}

startController(() => {
  const user = admit();
  if (!user) return;
  const el_ = lookupElements(GUARDIAN_ELEMENTS);
  const store = createState<GuardianState>(
    {
      user,
      linkedChildren: [],
      activeChild: null,
      dropdownOpen: false,
      report: { kind: 'waiting' },
      names: currentFeedNames(),
      sessionEnded: false,
    },
    renderGuardianPage(el_),
  );
  const ctx: GuardianContext = { el: el_, state: store, dispose: pageDisposer(), ops: loadingOps({ state: store }) };

  const pickChild = (row: HTMLElement): void => {
    const child = store.state.linkedChildren[Number(row.dataset.childIndex)];
    if (!child) return;
    store.set({ activeChild: child, dropdownOpen: false });
    void ctx.ops.loadGuardianData();
  };

  ctx.dispose.add(
    delegateActions(document.body, {
      'open-brand': (element, event) => void window.MivraSidebar?.handleBrandClick(event, element),
      'print-report': () => window.print(),
      'toggle-children': () => store.set((state) => ({ dropdownOpen: !state.dropdownOpen })),
      [PICK_CHILD_ACTION]: pickChild,
    }),
  );
  // A click anywhere outside the switcher closes its list.
  ctx.dispose.listen(document, 'click', (event) => {
    if (event.target instanceof Node && el_.selectorHead?.parentElement?.contains(event.target)) return;
    if (store.state.dropdownOpen) store.set({ dropdownOpen: false });
  });
  // Names that arrive after the report was drawn replace the codes it shows.
  ctx.dispose.listen(window, LABELS_UPDATED_EVENT, () => store.set({ names: currentFeedNames() }));

  store.render();
  void ctx.ops.loadChildren(user).then(() => ctx.ops.loadGuardianData());
});
