// Rush hub: narrows the bank to a subject, chapters and topics, shows how many questions match and
// builds a speed session on the server. Every page show clears the tab's rush records first.
import { buildRushPayload, MAX_RUSH_QUESTIONS } from '../domain/rush/records';
import { createScopeSelector, lookupScopeDropdowns, readBankSubjects, type ScopeSelector } from '../domain/rush/scope-selector';
import { openPage } from '../domain/site/routes';
import { getStoredApiBaseUrl } from '../utils/api-base';
import { createDisposer, createState, delegateActions, lookupElements, startController, writeText, type StateStore } from '../utils/controller';
import { ApiError, json, NETWORK_ERROR_CODE, reply } from '../utils/http';
import { isRecord, readNumber } from '../utils/records';
import { removeRushRecords, staleRushSessionId, storeBuild } from './rush-hub/session-records';
import { available, HUB_TEXT } from './rush-hub/texts';
import { displayLabel } from '../domain/labels/display-label';

const LABELS_UPDATED_EVENT = 'mivra:labels-updated';
const LEAVE_DELAY_MS = 500;

const ELEMENTS = {
  subject: ['rush-subject', HTMLSelectElement],
  matchInfo: ['match-info', HTMLElement],
  status: ['rush-status', HTMLElement],
  start: ['btn-rush-start', HTMLButtonElement],
} as const;

type StatusStyle = 'loading' | 'error' | 'success' | '';

interface HubState {
  /** The status line: the metadata load's, then the build's. */
  status: { text: string; style: StatusStyle };
  match: { text: string; ready: boolean };
  /** Matching questions of the last count; null while counting, after a failure or when incomplete. */
  availableCount: number | null;
  counting: boolean;
  building: boolean;
  /** The selection and the last count allow a build. */
  startable: boolean;
  /** The status line belongs to the metadata load until it has succeeded. */
  subjectsReady: boolean;
}

const isOffline = (error: unknown): boolean => error instanceof ApiError && error.code === NETWORK_ERROR_CODE;

startController(() => {
  const el = lookupElements(ELEMENTS);
  const { subject, matchInfo, status, start } = el;
  const dropdowns = lookupScopeDropdowns();
  if (!subject || !dropdowns || !matchInfo || !status || !start) return;

  // The page's own: a page left through the history comes back as it was, listeners and all.
  const dispose = createDisposer();
  const leave = dispose.slot();
  const store: StateStore<HubState> = createState<HubState>(
    {
      status: { text: '', style: '' },
      match: { text: HUB_TEXT.incomplete, ready: false },
      availableCount: null,
      counting: false,
      building: false,
      startable: false,
      subjectsReady: false,
    },
    (state) => {
      writeText(status, state.status.text);
      status.className = `rush-status${state.status.style ? ` ${state.status.style}` : ''}`;
      writeText(matchInfo, state.match.text);
      matchInfo.classList.toggle('ready', state.match.ready);
      writeText(start, state.building ? HUB_TEXT.building : HUB_TEXT.start);
      start.disabled = state.building || !state.startable;
    },
  );
  const selector: ScopeSelector = createScopeSelector({ subject, ...dropdowns }, displayLabel, () => void updateMatchCount(), dispose);
  const base = (): string => getStoredApiBaseUrl();

  async function loadMetadata(): Promise<void> {
    store.set({ status: { text: HUB_TEXT.loadingSubjects, style: 'loading' } });
    try {
      const envelope = await json('/questions/metadata', { baseUrl: base(), fallbackText: HUB_TEXT.requestFailed });
      store.set({ status: { text: '', style: '' }, subjectsReady: true });
      selector.setSubjects(readBankSubjects(envelope.data));
      await cleanupStaleRushSession();
    } catch (error) {
      store.set({ status: { text: isOffline(error) ? HUB_TEXT.offline : HUB_TEXT.subjectsFailed, style: 'error' } });
    }
  }

  async function cleanupStaleRushSession(): Promise<void> {
    if (!store.state.building) {
      store.set((state) => ({
        startable: selector.isComplete() && !state.counting,
        ...(state.subjectsReady ? { status: { text: '', style: '' as const } } : {}),
      }));
    }
    const sessionPublicId = staleRushSessionId();
    removeRushRecords();
    if (!sessionPublicId) return;
    // Only the cancel's arrival matters; its answer and any failure change nothing here.
    await reply('/rush/session/cancel', { method: 'POST', baseUrl: base(), body: { sessionPublicId, reason: 'user_navigated_back' } });
  }

  /** Overlapping counts are numbered: only the newest reply is drawn. */
  let countNonce = 0;
  async function updateMatchCount(): Promise<void> {
    const nonce = ++countNonce;
    if (!selector.isComplete()) {
      store.set({ availableCount: null, counting: false, startable: false, match: { text: HUB_TEXT.incomplete, ready: false } });
      return;
    }
    store.set({ availableCount: null, counting: true, startable: false, match: { text: HUB_TEXT.counting, ready: false } });
    let total: number | null;
    try {
      const envelope = await json('/quiz/count', {
        method: 'POST',
        baseUrl: base(),
        body: buildRushPayload(selector.selection(), 'all'),
        fallbackText: HUB_TEXT.requestFailed,
      });
      const data = isRecord(envelope.data) ? envelope.data : {};
      total = readNumber(data.totalMatches) ?? 0;
    } catch {
      total = null;
    }
    if (nonce !== countNonce) return;
    if (store.state.building) {
      store.set({ counting: false });
      return;
    }
    if (total === null) {
      // A failed count still lets the build be tried.
      store.set({ counting: false, startable: selector.isComplete(), match: { text: HUB_TEXT.countFailed, ready: false } });
      return;
    }
    store.set(
      total === 0
        ? { counting: false, availableCount: 0, match: { text: HUB_TEXT.none, ready: false } }
        : { counting: false, availableCount: total, startable: true, match: { text: available(total, Math.min(MAX_RUSH_QUESTIONS, total)), ready: true } },
    );
  }

  async function buildSession(): Promise<void> {
    if (store.state.building || !selector.isComplete()) return;
    store.set({ building: true, status: { text: HUB_TEXT.buildingStatus, style: 'loading' } });
    const known = store.state.availableCount;
    const count = known !== null && known > 0 && known < MAX_RUSH_QUESTIONS ? known : MAX_RUSH_QUESTIONS;
    const selection = selector.selection();
    try {
      const envelope = await json('/rush/build', {
        method: 'POST',
        baseUrl: base(),
        body: buildRushPayload(selection, count),
        fallbackText: HUB_TEXT.requestFailed,
      });
      const data = isRecord(envelope.data) ? envelope.data : {};
      storeBuild(data, selection);
      store.set({ status: { text: HUB_TEXT.built, style: 'success' } });
      leave.start(() => openPage('rush-session'), LEAVE_DELAY_MS);
    } catch (error) {
      const message = isOffline(error) ? HUB_TEXT.offline : (error instanceof Error && error.message) || HUB_TEXT.buildFailed;
      store.set((state) => ({ building: false, startable: selector.isComplete() && !state.counting, status: { text: message, style: 'error' } }));
    }
  }

  dispose.add(delegateActions(document.body, { ...selector.actions, start: () => void buildSession() }));
  dispose.listen(window, 'pageshow', () => {
    // Back from the session: the page as it was left, so the build is over.
    leave.stop();
    store.set({ building: false });
    void cleanupStaleRushSession();
    if (subject.value) void updateMatchCount();
  });
  // The label engine announces new names on the window, not on the document.
  dispose.listen(window, LABELS_UPDATED_EVENT, () => selector.relabelSubjects());

  store.render();
  void loadMetadata();
});
