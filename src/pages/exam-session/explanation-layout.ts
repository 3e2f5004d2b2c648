// The explanation cards' layout and labels: needed only once explanations are drawn.
import type { SectionId } from './constants';

export const CARD_LAYOUT: ReadonlyArray<{ title: string; sections: readonly SectionId[]; theme: string }> = [
  { title: 'حل معايا ✏\uFE0F', sections: ['explain', 'what_if', 'make_mistakes'], theme: 'science' },
  { title: 'ذاكرها صح ✅', sections: ['how_to_solve', 'illustrate'], theme: 'exam' },
  { title: 'ثبتها ف دماغك 🔨', sections: ['your_life', 'basmagha'], theme: 'memory' },
];

export { SECTION_LABELS } from '../../domain/exam/explanation-sections';

export const SHORT_FB_VARIANTS = ['pink', 'yellow', 'comic', 'blue', 'green', 'purple', 'orange', 'teal', 'rose', 'gray'] as const;
