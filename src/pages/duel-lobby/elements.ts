// The duel lobby's element table, looked up once.
import { lookupElements, type ElementTable } from '../../utils/controller';

/**
 * The classes are named as values, not types, so the table can only be built where the browser's
 * DOM classes exist.
 */
const H = HTMLElement;
const B = HTMLButtonElement;

/**
 * Ids here must match the markup. `as const` keeps each entry as an exact pair of id and class,
 * which lets `ElementTable` derive a type for each key; without it the pairs would widen to loose
 * arrays. A new element needs just a row here.
 */
export const LOBBY_ELEMENTS = {
  tabCreate: ['tab-create', B],
  tabJoin: ['tab-join', B],
  panelCreate: ['panel-create', H],
  panelJoin: ['panel-join', H],
  stepFriends: ['step-friends', H],
  friendValue: ['friend-count-value', H],
  confirmFriends: ['btn-confirm-friends', B],
  stepSetup: ['step-setup', H],
  subject: ['duel-subject', HTMLSelectElement],
  countLabel: ['question-count-label', H],
  countSlider: ['question-count', HTMLInputElement],
  countValue: ['question-count-value', HTMLOutputElement],
  setupStatus: ['setup-status', H],
  create: ['btn-create', B],
  stepRoom: ['step-room', H],
  roomCode: ['room-code', H],
  copy: ['btn-copy-code', B],
  hostCount: ['host-count', H],
  hostSeats: ['host-seats', H],
  hostStatus: ['host-status', H],
  hostReady: ['host-ready', B],
  hostForce: ['host-force', B],
  joinCode: ['join-code', HTMLInputElement],
  joinStatus: ['join-status', H],
  join: ['btn-join', B],
  joinRoom: ['join-room', H],
  guestCount: ['guest-count', H],
  guestSeats: ['guest-seats', H],
  guestStatus: ['guest-status', H],
  guestReady: ['guest-ready', B],
  countdown: ['duel-countdown', H],
  ringFill: ['countdown-ring-fill', SVGCircleElement],
  countdownNumber: ['countdown-number', H],
} as const;

export type LobbyElements = ElementTable<typeof LOBBY_ELEMENTS>;

/**
 * Each call makes a new lookup. The page calls it once when its controller starts and hands the
 * result to the sections through the context, so they work on the same elements.
 */
export const lookupLobbyElements = (): LobbyElements => lookupElements(LOBBY_ELEMENTS);
