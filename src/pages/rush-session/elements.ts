// The rush session's element table, looked up once.
import { lookupElements, type ElementTable } from '../../utils/controller';

const H = HTMLElement;
const B = HTMLButtonElement;

/**
 * Each row pairs an element id with the class expected of it, under the name the session code
 * uses. The constant assertion keeps every row a fixed pair, so the element type can be derived
 * per name.
 */
export const RUSH_ELEMENTS = {
  countdownOverlay: ['countdown-overlay', H],
  countdownNum: ['countdown-num', H],
  countdownLabel: ['countdown-label', H],
  ringFill: ['ring-fill', SVGCircleElement],
  timer: ['rush-timer', H],
  vignette: ['rush-vignette', H],
  streak: ['streak-display', H],
  counter: ['q-counter', H],
  difficulty: ['difficulty-badge', H],
  questionText: ['question-text', H],
  imageBox: ['question-image-box', H],
  image: ['question-image', HTMLImageElement],
  imageSkeleton: ['rush-img-skeleton', H],
  optionsGrid: ['options-grid', H],
  clutchOverlay: ['clutch-overlay', H],
  skip: ['btn-skip', B],
  rescue: ['btn-rescue', B],
  rescueCount: ['rescue-count', H],
  remove2: ['btn-remove2', B],
  remove2Badge: ['badge-remove2', H],
  freeze: ['btn-freeze', B],
  freezeBadge: ['badge-freeze', H],
  extratime: ['btn-extratime', B],
  extratimeBadge: ['badge-extratime', H],
  mute: ['btn-mute', B],
} as const;

/**
 * Follows the table: a new row adds its typed property here without a second edit.
 */
export type RushElements = ElementTable<typeof RUSH_ELEMENTS>;

/**
 * A function, so the document is searched when it is called and not when the module loads.
 */
export const lookupRushElements = (): RushElements => lookupElements(RUSH_ELEMENTS);
