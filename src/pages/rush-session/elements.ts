// The rush session's element table, looked up once.
import { lookupElements } from '../../utils/controller';

export function lookupRushElements() {
  return lookupElements({
    countdownOverlay: ['countdown-overlay', HTMLElement],
    countdownNum: ['countdown-num', HTMLElement],
    countdownLabel: ['countdown-label', HTMLElement],
    ringFill: ['ring-fill', SVGCircleElement],
    timer: ['rush-timer', HTMLElement],
    vignette: ['rush-vignette', HTMLElement],
    streak: ['streak-display', HTMLElement],
    counter: ['q-counter', HTMLElement],
    difficulty: ['difficulty-badge', HTMLElement],
    questionText: ['question-text', HTMLElement],
    imageBox: ['question-image-box', HTMLElement],
    image: ['question-image', HTMLImageElement],
    imageSkeleton: ['rush-img-skeleton', HTMLElement],
    optionsGrid: ['options-grid', HTMLElement],
    clutchOverlay: ['clutch-overlay', HTMLElement],
    skip: ['btn-skip', HTMLButtonElement],
    rescue: ['btn-rescue', HTMLButtonElement],
    rescueCount: ['rescue-count', HTMLElement],
    remove2: ['btn-remove2', HTMLButtonElement],
    remove2Badge: ['badge-remove2', HTMLElement],
    freeze: ['btn-freeze', HTMLButtonElement],
    freezeBadge: ['badge-freeze', HTMLElement],
    extratime: ['btn-extratime', HTMLButtonElement],
    extratimeBadge: ['badge-extratime', HTMLElement],
    mute: ['btn-mute', HTMLButtonElement],
  });
}

export type RushElements = ReturnType<typeof lookupRushElements>;
