// The seven sections of a question's long explanation and their labels, as the exam session draws
// them and the shared challenge's replay names the ones the student opened.
export const SECTION_IDS = ['explain', 'what_if', 'make_mistakes', 'how_to_solve', 'illustrate', 'your_life', 'basmagha'] as const;
export type SectionId = (typeof SECTION_IDS)[number];

export const SECTION_LABELS: Readonly<Record<SectionId, string>> = {
  explain: 'فسرلي الإجابة',
  what_if: 'ماذا لو؟',
  make_mistakes: 'بتغلطوا فيها دايماً',
  how_to_solve: 'إزاي تحل السؤال؟',
  illustrate: 'وضحلي أكتر',
  your_life: 'من الحياة والواقع',
  basmagha: 'بصمجها واقفلها',
};

export const isSectionId = (id: string): id is SectionId => (SECTION_IDS as readonly string[]).includes(id);

/** A section's label, or the id itself when it names no section. */
export const sectionLabel = (id: string): string => (isSectionId(id) ? SECTION_LABELS[id] : id);
