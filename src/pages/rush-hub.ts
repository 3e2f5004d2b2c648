// Rush hub: narrows the bank to a subject, chapters and topics, shows how many questions match and
// builds a speed session on the server. Every page show clears the tab's rush records first.
import { buildRushPayload, MAX_RUSH_QUESTIONS } from '../domain/rush/records';
import { createScopeSelector, lookupScopeDropdowns, readBankSubjects, type LabelDomain, type ScopeSelectorElements } from '../domain/rush/scope-selector';
import { openPage } from '../domain/site/routes';
import { getStoredApiBaseUrl } from '../utils/api-base';
import { lookupElements, startController } from '../utils/controller';
import { ApiError, json, NETWORK_ERROR_CODE, reply } from '../utils/http';
import { isRecord, readNumber } from '../utils/records';
import { removeRushRecords, staleRushSessionId, storeBuild } from './rush-hub/session-records';
import { available, HUB_TEXT } from './rush-hub/texts';

const LABELS_UPDATED_EVENT = 'mivra:labels-updated';
const LEAVE_DELAY_MS = 500;

type StatusStyle = 'loading' | 'error' | 'success' | '';

const isOffline = (error: unknown): boolean => error instanceof ApiError && error.code === NETWORK_ERROR_CODE;

/** `resolveMivraDisplayLabel` when the label engine is there, else the code itself. */
function displayLabel(domain: LabelDomain, value: string): string {
  const resolve = window.resolveMivraDisplayLabel;
  if (typeof resolve !== 'function') return value;
  try {
    return resolve(domain, value) || value;
  } catch {
    return value;
  }
}

startController(() => {
  const el = lookupElements({
    subject: ['rush-subject', HTMLSelectElement],
    matchInfo: ['match-info', HTMLElement],
    status: ['rush-status', HTMLElement],
    start: ['btn-rush-start', HTMLButtonElement],
  });
  const { subject, matchInfo, status, start } = el;
  const dropdowns = lookupScopeDropdowns();
  if (!subject || !dropdowns || !matchInfo || !status || !start) return;
  runHub({
    subject,
    ...dropdowns,
    matchInfo,
    status,
    start,
  });
});

interface HubElements extends ScopeSelectorElements {
  matchInfo: HTMLElement;
  status: HTMLElement;
  start: HTMLButtonElement;
}

function runHub(elements: HubElements): void {
  const { subject, matchInfo, status, start } = elements;

  const base = (): string => getStoredApiBaseUrl();
  const state = {
    /** Matching questions of the last count; null while counting, after a failure or when incomplete. */
    availableCount: null as number | null,
    countNonce: 0,
    counting: false,
    building: false,
    /** The status line belongs to the metadata load until it has succeeded. */
    subjectsReady: false,
  };

  const selector = createScopeSelector(elements, displayLabel, () => void updateMatchCount());

  function setStatus(text: string, style: StatusStyle = ''): void {
    status.textContent = text;
    status.className = `rush-status${style ? ` ${style}` : ''}`;
  }

  function setMatch(text: string, ready = false): void {
    matchInfo.textContent = text;
    matchInfo.classList.toggle('ready', ready);
  }

  function resetStart(): void {
    start.textContent = HUB_TEXT.start;
    start.disabled = !selector.isComplete() || state.counting;
  }

  async function loadMetadata(): Promise<void> {
    setStatus(HUB_TEXT.loadingSubjects, 'loading');
    try {
      const envelope = await json('/questions/metadata', { baseUrl: base(), fallbackText: HUB_TEXT.requestFailed });
      setStatus('');
      state.subjectsReady = true;
      selector.setSubjects(readBankSubjects(envelope.data));
      await cleanupStaleRushSession();
    } catch (error) {
      setStatus(isOffline(error) ? HUB_TEXT.offline : HUB_TEXT.subjectsFailed, 'error');
    }
  }

  async function cleanupStaleRushSession(): Promise<void> {
    if (!state.building) {
      resetStart();
      if (state.subjectsReady) setStatus('');
    }
    const sessionPublicId = staleRushSessionId();
    removeRushRecords();
    if (!sessionPublicId) return;
    // Only the cancel's arrival matters; its answer and any failure change nothing here.
    await reply('/rush/session/cancel', { method: 'POST', baseUrl: base(), body: { sessionPublicId, reason: 'user_navigated_back' } });
  }

  async function updateMatchCount(): Promise<void> {
    const nonce = ++state.countNonce;
    state.availableCount = null;
    state.counting = false;
    start.disabled = true;
    if (!selector.isComplete()) {
      setMatch(HUB_TEXT.incomplete);
      return;
    }
    state.counting = true;
    setMatch(HUB_TEXT.counting);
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
    if (nonce !== state.countNonce) return;
    state.counting = false;
    if (state.building) return;
    if (total === null) {
      setMatch(HUB_TEXT.countFailed);
      start.disabled = !selector.isComplete();
      return;
    }
    state.availableCount = total;
    if (total === 0) {
      setMatch(HUB_TEXT.none);
      return;
    }
    setMatch(available(total, Math.min(MAX_RUSH_QUESTIONS, total)), true);
    start.disabled = false;
  }

  async function buildSession(): Promise<void> {
    if (state.building || !selector.isComplete()) return;
    state.building = true;
    start.disabled = true;
    start.textContent = HUB_TEXT.building;
    setStatus(HUB_TEXT.buildingStatus, 'loading');
    const known = state.availableCount;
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
      setStatus(HUB_TEXT.built, 'success');
      window.setTimeout(() => openPage('rush-session'), LEAVE_DELAY_MS);
    } catch (error) {
      state.building = false;
      setStatus(isOffline(error) ? HUB_TEXT.offline : (error instanceof Error && error.message) || HUB_TEXT.buildFailed, 'error');
      start.textContent = HUB_TEXT.start;
      start.disabled = !selector.isComplete() || state.counting;
    }
  }

  start.addEventListener('click', () => void buildSession());
  window.addEventListener('pageshow', () => {
    // Back from the session: the page as it was left, so the build is over.
    state.building = false;
    void cleanupStaleRushSession();
    if (subject.value) void updateMatchCount();
  });
  // The label engine announces new names on the window, not on the document.
  window.addEventListener(LABELS_UPDATED_EVENT, () => selector.relabelSubjects());

  setMatch(HUB_TEXT.incomplete);
  start.disabled = true;
  void loadMetadata();
}
