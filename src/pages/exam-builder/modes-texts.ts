// Constant tables of the mode cards and the two option boxes.

export const START_LABELS = {
  prelearning: 'ابدأ حضر للدرس 🏋\uFE0F\u200D♀\uFE0F',
  default: 'ابدأ الجلسة',
} as const;

export const PRELEARNING_PRESET = { count: 24, preferredDurationMinutes: 0 } as const;
export const EXAM_PRESET = { count: 60, preferredDurationMinutes: 60 } as const;

export type OptionGroup = 'type' | 'env';
export type OptionChoice = 'mcq' | 'essay' | 'tutor' | 'exam';

export const GROUP_CHOICES: Record<OptionGroup, readonly [OptionChoice, OptionChoice]> = {
  type: ['mcq', 'essay'],
  env: ['tutor', 'exam'],
};

/** Pictures live beside the page; a choice tries each base with each extension, in order. */
export const ASSET_FOLDER = 'assets/images/Exam_builder/';
export const ASSET_EXTENSIONS = ['.svg', '.jpg', '.png', '.jpeg', '.webp'] as const;
export const ASSET_CANDIDATE_PATTERNS: Record<OptionChoice, readonly string[]> = {
  mcq: ['MCQs_icon', 'MCQ_icon', 'mcqs_icon', 'mcq_icon', 'MCQs', 'MCQ', 'mcq'],
  essay: ['Written_Icon', 'Written_icon', 'written_icon', 'Written', 'written', 'Essay_Icon', 'essay_icon', 'Essay', 'essay'],
  tutor: ['tutor_mode_icon', 'tutor_mode', 'Tutor_Mode_icon', 'Tutor_Mode', 'tutor_icon', 'tutor'],
  exam: ['Exam_Mode_icon', 'Exam_Mode', 'exam_mode_icon', 'exam_mode', 'exam_icon', 'exam'],
};

export function assetCandidates(choice: OptionChoice): string[] {
  return ASSET_CANDIDATE_PATTERNS[choice].flatMap((base) => ASSET_EXTENSIONS.map((ext) => `${ASSET_FOLDER}${base}${ext}`));
}

export const DOCK_SCALE = 0.66;
export const DOCK_MARGIN = 12;
export const DOCK_FALLBACK_SIZE = 124;

/** Offsets that carry a button, shrunk, from the box centre to a lower corner. */
export function dockOffsets(box: { width: number; height: number }, button: { width: number; height: number }) {
  const y = box.height / 2 - DOCK_MARGIN - (button.height * DOCK_SCALE) / 2;
  const x = box.width / 2 - DOCK_MARGIN - (button.width * DOCK_SCALE) / 2;
  return { '--dock-y': `${y.toFixed(2)}px`, '--dock-rx': `${x.toFixed(2)}px`, '--dock-lx': `${(-x).toFixed(2)}px` };
}
