// Level 3 as one part of the page that arrives after the first screen: its rendering with the
// chapter donut and builds, the spaced-repetition alerts and the session statistics.
import type { ActionHandler, Disposer } from '../../utils/controller';
import { createChapterDonut } from './donut';
import { isDemoMode } from './feed-state';
import { createLevel3 } from './level-3';
import { createSessionStats } from './session-stats';
import { createSpacedAlerts } from './spaced-alerts';

export interface Level3Part {
  renderLevel3(bloom: unknown, mastery: readonly unknown[]): void;
  level3Opened(): void;
  loadCognitiveProfile(): Promise<void>;
  loadSessionStats(): Promise<void>;
}

export function createLevel3Part(disposer: Disposer, addActions: (actions: Record<string, ActionHandler>) => void): Level3Part {
  const donut = createChapterDonut(disposer);
  const level3 = createLevel3({ renderDonut: (mastery) => donut.renderChapterDonut(mastery, isDemoMode()) });
  addActions({ ...donut.actions, ...level3.actions });
  return {
    renderLevel3: level3.renderLevel3,
    level3Opened: level3.level3Opened,
    loadCognitiveProfile: createSpacedAlerts().loadCognitiveProfile,
    loadSessionStats: createSessionStats().loadSessionStats,
  };
}
