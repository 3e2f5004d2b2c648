// The host's first two steps and the tabs: how many friends, then the questions (the subject list
// from the bank's metadata, the count slider), and the create button that follows the choice.
import { readBankSubjects, type ScopeSelector } from '../../domain/rush/scope-selector';
import { writeText } from '../../utils/controller';
import { json } from '../../utils/http';
import { clearStrip, setStrip } from './room-view';
import type { LobbyContext } from './state';
import { LOBBY_TEXT } from './texts';

/**
 * With the host this makes 8 seats at most.
 */
const MAX_FRIENDS = 7;

export interface LobbySetup {
  switchTab(tab: string): void;
  pickFriends(button: HTMLElement): void;
  onConfirmFriends(): void;
  checkCanCreate(): void;
  syncCount(): void;
  loadMetadata(): Promise<void>;
}

/**
 * The friend count passes through two fields: a pick sets `selectedFriendCount` and may be changed
 * freely, and the confirmation copies it to `friendCount`, which the create request sends.
 */
export function createLobbySetup({ el, state }: LobbyContext, selector: ScopeSelector | null): LobbySetup {
  return {
    switchTab(tab) {
      // Any name other than 'join' shows the create panel.
      const join = tab === 'join';
      if (el.panelCreate) el.panelCreate.hidden = join;
      if (el.panelJoin) el.panelJoin.hidden = !join;
      el.tabCreate?.classList.toggle('active', !join);
      el.tabJoin?.classList.toggle('active', join);
      el.tabCreate?.setAttribute('aria-selected', String(!join));
      el.tabJoin?.setAttribute('aria-selected', String(join));
    },

    pickFriends(button) {
      const count = Number(button.dataset.count);
      // A button without a count gives NaN, which fails the integer test; 0, 2.5 and 8 are refused
      // too, and the earlier pick stands.
      if (!Number.isInteger(count) || count < 1 || count > MAX_FRIENDS) return;
      state.selectedFriendCount = count;
      document.querySelectorAll<HTMLElement>('.friend-btn').forEach((other) => {
        other.classList.toggle('active', other === button);
        other.setAttribute('aria-pressed', String(other === button));
      });
      writeText(el.friendValue, String(count));
      if (el.confirmFriends) el.confirmFriends.disabled = false;
    },

    onConfirmFriends() {
      if (state.selectedFriendCount === null) return;
      state.friendCount = state.selectedFriendCount;
      // The host takes a seat as well: 3 friends make 4 seats.
      state.maxPlayers = state.friendCount + 1;
      // There is no way back to step one but a reload.
      if (el.stepFriends) el.stepFriends.hidden = true;
      if (el.stepSetup) el.stepSetup.hidden = false;
    },

    checkCanCreate() {
      // Without a selector `isComplete` yields undefined, which the negation turns into true, so
      // the button stays disabled. The answer is worked out afresh from the state, so this must be
      // called after each change to the flags or the selection.
      if (el.create) el.create.disabled = state.roomHeld || state.creating || !selector?.isComplete();
    },

    syncCount() {
      // The fallback matches the 10 that `onCreate` sends when there is no slider, so label and
      // request agree.
      const value = el.countSlider?.value ?? '10';
      writeText(el.countLabel, `عدد الأسئلة: ${value}`);
      writeText(el.countValue, value);
    },

    async loadMetadata() {
      // Uses the same strip in which `onCreate` later reports its progress and errors.
      setStrip(el.setupStatus, 'loading', LOBBY_TEXT.loadingSubjects);
      try {
        const envelope = await json('/questions/metadata', { baseUrl: state.API, fallbackText: LOBBY_TEXT.offline });
        // Inside the try along with the request, so a reply that cannot be read ends in the same
        // message as a failed one.
        selector?.setSubjects(readBankSubjects(envelope.data));
        clearStrip(el.setupStatus);
      } catch {
        setStrip(el.setupStatus, 'error', LOBBY_TEXT.offline);
      }
    },
  };
}
