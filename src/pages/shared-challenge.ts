// Shared-challenge page: opens a peer challenge sent by link (by share id, or by a token the
// server resolves), asks a guest to register on the spot when the share wants a signed-in
// recipient, times the answer on the solving canvas, then shows who was right with a replay of
// what the recipient looked at. Public page: no gate, no session headers of its own.
import { getStoredUser, USER_KEY } from '../domain/session/session';
import type { SignedInUser } from '../types/records';
import { pageApiBase } from '../utils/api-base';
import { createState, delegateActions, lookupElements, pageDisposer, screenDisposer, startController } from '../utils/controller';
import { readErrorMessage, reply, type JsonReply } from '../utils/http';
import { idText, isRecord } from '../utils/records';
import { avatarServiceHref, SETTINGS } from '../utils/settings';
import { writeSession } from '../utils/storage';
import { CHALLENGE_ELEMENTS, type ChallengeState, type LoadFailure } from './shared-challenge/context';
import { readPeerChallenge, readRegisteredPublicId, readResolvedShareId, type PeerChallengeRecord } from './shared-challenge/records';
import { createChallengeRender } from './shared-challenge/render';
import { TEXTS } from './shared-challenge/texts';

const PRODUCT_NAME = 'مِيفْرَا';
const TICK_MS = 1000;

function startSharedChallenge(): void {
  const el = lookupElements(CHALLENGE_ELEMENTS);
  const page = pageDisposer();
  // The screen's own work: the dwell clock runs only while the canvas waits for the first submission.
  const screen = screenDisposer();

  const API = pageApiBase(undefined, location.protocol, SETTINGS.localDevApiBase);
  const query = new URLSearchParams(location.search);
  /** The stored signed-in user record (per-tab first), or none; only ever a display hint to the server. */
  const visitor: SignedInUser | null = getStoredUser();
  const visitorId = visitor ? idText(visitor.id) : null;

  const store = createState<ChallengeState>(
    {
      view: 'loading',
      failure: null,
      shareId: null,
      record: null,
      selectedOption: null,
      dwellSeconds: 0,
      submitting: false,
      registration: 'idle',
      registerError: null,
    },
    createChallengeRender(el, visitor),
  );

  const send = (path: string, body?: unknown): Promise<JsonReply | null> =>
    reply(path, { baseUrl: API, ...(body === undefined ? {} : { method: 'POST', body }) });

  const fail = (kind: LoadFailure, text: string): void => store.set({ failure: { kind, text } });

  // ---- opening the link ----

  async function resolveShareId(): Promise<string | null> {
    const challengeId = query.get('challengeId');
    if (challengeId) return challengeId;
    const token = query.get('token');
    if (!token) return null;
    const answer = await send(`/peer-share/resolve/${encodeURIComponent(token)}`);
    return answer && answer.isJson ? readResolvedShareId(answer.ok, answer.body) : null;
  }

  async function initPage(): Promise<void> {
    const shareId = await resolveShareId();
    if (!shareId) return fail('invalid', TEXTS.invalidLink);
    store.set({ shareId });

    const path = `/peer-share/challenge/${encodeURIComponent(shareId)}${visitorId ? `?userId=${encodeURIComponent(visitorId)}` : ''}`;
    const answer = await send(path);
    if (!answer || !answer.isJson) return fail('offline', TEXTS.loadOffline);
    const body = answer.body;
    const record = isRecord(body) && body.success === true ? readPeerChallenge(body.data) : null;
    if (!record) return fail('refused', readErrorMessage(body, TEXTS.loadFailed));

    if (record.requiresAuth && !visitor) store.set({ record, view: 'gate' });
    else if (record.challenge.status === 'solved') store.set({ record, view: 'resolution' });
    else openCanvas(record);
  }

  // ---- the guest gate ----

  async function submitQuickRegistration(): Promise<void> {
    if (store.state.registration === 'busy') return;
    const fullName = (el.regName?.value ?? '').trim();
    const phone = (el.regPhone?.value ?? '').trim();
    const password = el.regPassword?.value ?? '';
    store.set({ registration: 'busy', registerError: null });
    const answer = await send('/auth/register', { fullName, phone, password });
    const publicId = answer && answer.isJson ? readRegisteredPublicId(answer.ok, answer.body) : null;
    if (publicId) {
      const stored = writeSession(USER_KEY, JSON.stringify({ id: publicId, publicId, name: fullName, phone, role: 'student' }));
      if (stored) {
        location.reload();
        return;
      }
    }
    store.set({ registration: 'refused', registerError: answer?.isJson ? readErrorMessage(answer.body, TEXTS.registerFailed) : TEXTS.registerFailed });
  }

  // ---- the solving canvas ----

  function openCanvas(record: PeerChallengeRecord): void {
    screen.next();
    store.set({ record, view: 'canvas', dwellSeconds: 0 });
    screen.interval(() => store.set((state) => ({ dwellSeconds: state.dwellSeconds + 1 })), TICK_MS);
  }

  function chooseOption(row: HTMLElement): void {
    if (store.state.submitting || store.state.view !== 'canvas') return;
    store.set({ selectedOption: row.dataset.optionKey ?? null });
  }

  async function submitChallengeAnswer(): Promise<void> {
    const { record, selectedOption, submitting, shareId, dwellSeconds } = store.state;
    if (!selectedOption || !record || submitting || !shareId) return;
    // Stopped before the request leaves, so no tick moves the time that is sent (or sent again).
    screen.next();
    store.set({ submitting: true });
    const answer = await send(`/peer-share/challenge/${encodeURIComponent(shareId)}/solve`, {
      selectedOption,
      recipientDwellSeconds: dwellSeconds,
      recipientUserId: visitorId,
    });
    const body = answer?.isJson ? answer.body : undefined;
    const solved = isRecord(body) && body.success === true ? readPeerChallenge(body.data) : null;
    if (solved) {
      store.set({ submitting: false, record: solved, view: 'resolution' });
      return;
    }
    store.set({ submitting: false });
    window.alert(answer?.isJson ? readErrorMessage(body, TEXTS.solveFailed) : TEXTS.solveOffline);
  }

  // ---- events and start ----

  page.add(
    delegateActions(document.body, {
      'submit:register': (_form, event) => {
        event.preventDefault();
        void submitQuickRegistration();
      },
      choose: chooseOption,
      'submit-answer': () => void submitChallengeAnswer(),
    }),
  );
  const logo = el.brandLogo;
  const service = avatarServiceHref();
  if (logo && service) {
    page.listen(logo, 'error', () => (logo.src = `${service}${service.includes('?') ? '&' : '?'}seed=${encodeURIComponent(PRODUCT_NAME)}&style=shapes`), { once: true });
  }
  void initPage();
}

startController(startSharedChallenge);
