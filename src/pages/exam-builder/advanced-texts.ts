// Fixed texts of the advanced filters and the exact-index accordions.

export const ADVANCED_TEXTS = {
  summaryHint: 'اضغط للتعديل أو إضافة خيارات جديدة',
  editButton: 'تعديل وتحديد خيارات إضافية',
  chosenBefore: ' محدد مسبقاً',
  chosenNow: ' محدد',
  confirmButton: 'اعتماد الاختيارات ✓',
  selectAllFirst: 'تحديد / إلغاء تحديد الكل',
  selectAll: 'تحديد الكل',
  unselectAll: 'إلغاء تحديد الكل',
} as const;

export type TaxKey = 'subject' | 'chapter' | 'topic' | 'micro';

export interface TaxDef {
  key: TaxKey;
  /** The taxonomy column this accordion is a second view of; none for micro-topics. */
  column: 'subject' | 'chapter' | 'topic' | null;
  multi: boolean;
  title: string;
  icon: string;
  empty: string;
}

/** The four accordions, in the order of every refresh. */
export const TAX_DEFS: readonly TaxDef[] = [
  { key: 'subject', column: 'subject', multi: false, title: 'المادة', icon: 'menu_book', empty: 'جارٍ تحميل المواد...' },
  { key: 'chapter', column: 'chapter', multi: true, title: 'الفصل', icon: 'bookmark', empty: 'اختر مادة دراسية أولاً' },
  { key: 'topic', column: 'topic', multi: true, title: 'الموضوع', icon: 'target', empty: 'اختر فصلاً أولاً' },
  { key: 'micro', column: null, multi: true, title: 'المواضيع الفرعية', icon: 'schema', empty: 'لا توجد مواضيع فرعية متاحة لهذا الدرس' },
];
