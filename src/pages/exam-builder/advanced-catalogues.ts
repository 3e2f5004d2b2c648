// The advanced filters' fixed catalogues: question image types, real-life applications,
// trick-question types, and the static rows (question states, media cards, difficulty levels).

export interface QuestionImageType {
  key: string;
  label: string;
  category: string;
  color: string;
  /** Page-relative address of the card's picture. */
  thumb: string;
}

export interface RealLifeApplication {
  key: string;
  label: string;
  icon: string;
  color: string;
  matchKeywords: readonly string[];
}

export interface TrickQuestionType {
  key: string;
  label: string;
  icon: string;
  color: string;
}

const THUMB_DIR = 'assets/images/Exam_builder/Types_Questions_Images/';

export const ALL_IMAGE_TYPE_ENTRIES: readonly QuestionImageType[] = [
  { key: 'GRAPH_LINE', label: 'منحنى بياني خطي', category: 'graphs', color: '#0284c7', thumb: `${THUMB_DIR}GRAPH_LINE.svg` },
  { key: 'GRAPH_BAR', label: 'أعمدة بيانية', category: 'graphs', color: '#2563eb', thumb: `${THUMB_DIR}GRAPH_BAR.svg` },
  { key: 'GRAPH_PIE', label: 'قطاع دائري', category: 'graphs', color: '#4f46e5', thumb: `${THUMB_DIR}GRAPH_PIE.svg` },
  { key: 'DIAGRAM_ANATOMY', label: 'رسم تشريحي للأعضاء', category: 'anatomy', color: '#059669', thumb: `${THUMB_DIR}DIAGRAM_ANATOMY.svg` },
  { key: 'DIAGRAM_CELLULAR', label: 'رسم خلوي وجزيئي', category: 'cellular', color: '#0d9488', thumb: `${THUMB_DIR}DIAGRAM_CELLULAR.svg` },
  { key: 'DIAGRAM_VENN', label: 'مخطط ڤن', category: 'diagrams', color: '#7c3aed', thumb: `${THUMB_DIR}DIAGRAM_VENN.svg` },
  { key: 'COMPARATIVE_DIAGRAM', label: 'رسم مقارن', category: 'diagrams', color: '#9333ea', thumb: `${THUMB_DIR}COMPARATIVE_DIAGRAM.svg` },
  { key: 'IMAGE_MICROGRAPH_LIGHT', label: 'مجهر ضوئي', category: 'microscopy', color: '#c026d3', thumb: `${THUMB_DIR}IMAGE_MICROGRAPH_LIGHT.svg` },
  { key: 'IMAGE_MICROGRAPH_ELECTRON', label: 'مجهر إلكتروني TEM/SEM', category: 'microscopy', color: '#475569', thumb: `${THUMB_DIR}IMAGE_MICROGRAPH_ELECTRON.svg` },
  { key: 'FLOWCHART_CYCLE', label: 'دورة حياة مغلقة', category: 'processes', color: '#0891b2', thumb: `${THUMB_DIR}FLOWCHART_CYCLE.svg` },
  { key: 'FLOWCHART_PROCESS', label: 'مسار أو آلية عمل', category: 'processes', color: '#0284c7', thumb: `${THUMB_DIR}FLOWCHART_PROCESS.svg` },
  { key: 'HORMONE_FEEDBACK', label: 'تغذية راجعة هرمونية', category: 'endocrinology', color: '#ea580c', thumb: `${THUMB_DIR}HORMONE_FEEDBACK.svg` },
  { key: 'PEDIGREE_CHART', label: 'سجل النسب / عائلة', category: 'genetics', color: '#e11d48', thumb: `${THUMB_DIR}PEDIGREE_CHART.svg` },
  { key: 'TABLE_MEDICAL_REPORT', label: 'تقرير طبي وتحاليل', category: 'tables', color: '#dc2626', thumb: `${THUMB_DIR}TABLE_MEDICAL_REPORT.svg` },
  { key: 'TABLE_GENETIC_CODE', label: 'جدول الشفرة الوراثية', category: 'genetics', color: '#b45309', thumb: `${THUMB_DIR}TABLE_GENETIC_CODE.svg` },
  { key: 'TABLE_DATA', label: 'جدول بيانات عام', category: 'tables', color: '#475569', thumb: `${THUMB_DIR}TABLE_DATA.svg` },
  { key: 'SEQUENCE_GENETIC', label: 'تتابع نيوكليوتيدات', category: 'genetics', color: '#16a34a', thumb: `${THUMB_DIR}SEQUENCE_GENETIC.svg` },
  { key: 'CHROMOSOME_MAP', label: 'طرز كروموسومي', category: 'genetics', color: '#9333ea', thumb: `${THUMB_DIR}CHROMOSOME_MAP.svg` },
  { key: 'EXPERIMENT_SETUP', label: 'تجهيز تجربة علمية', category: 'experiments', color: '#d97706', thumb: `${THUMB_DIR}EXPERIMENT_SETUP.svg` },
  { key: 'MOLECULAR_MODEL', label: 'نموذج جزيئي 3D', category: 'cellular', color: '#0d9488', thumb: `${THUMB_DIR}MOLECULAR_MODEL.svg` },
  { key: 'ILLUSTRATION_BOTANICAL', label: 'رسم توضيحي لنبات', category: 'botany', color: '#65a30d', thumb: `${THUMB_DIR}ILLUSTRATION_BOTANICAL.svg` },
  { key: 'DIAGRAM_SCHEMATIC', label: 'مخطط مفاهيمي وتخطيطي', category: 'diagrams', color: '#64748b', thumb: `${THUMB_DIR}DIAGRAM_SCHEMATIC.svg` },
  { key: 'IMAGE_MEDICAL_XRAY', label: 'صورة أشعة طبية', category: 'medical', color: '#3b82f6', thumb: `${THUMB_DIR}IMAGE_MEDICAL_XRAY.svg` },
  { key: 'ILLUSTRATION_INJURY', label: 'رسم آلية إصابة', category: 'medical', color: '#ef4444', thumb: `${THUMB_DIR}ILLUSTRATION_INJURY.svg` },
];

export const ALL_APPLICATION_ENTRIES: readonly RealLifeApplication[] = [
  { key: 'medicine', label: 'تطبيقات طبية وسريرية', icon: 'medical_services', color: '#dc2626', matchKeywords: ['طبي', 'طب', 'علاج', 'دواء', 'مرض', 'أعراض', 'سريري', 'تشخيص', 'medicine', 'medical'] },
  { key: 'orthopedics', label: 'طب وجراحة العظام', icon: 'orthopedics', color: '#ea580c', matchKeywords: ['عظام', 'كسر', 'مفصل', 'جبيرة', 'غضروف', 'رباط', 'وتر', 'orthopedics'] },
  { key: 'anatomy', label: 'تشريح وأجهزة حيوية', icon: 'accessibility_new', color: '#059669', matchKeywords: ['تشريح', 'جهاز', 'عضو', 'هيكل', 'طرف', 'جمجمة', 'عمود فقري', 'anatomy'] },
  { key: 'biomechanics', label: 'الميكانيكا الحيوية والحركية', icon: 'directions_run', color: '#0284c7', matchKeywords: ['ميكانيكا', 'حركة', 'عضلات', 'انقباض', 'انبساط', 'جهد', 'رافعة', 'biomechanics', 'kinesiology', 'ergonomics'] },
  { key: 'agriculture', label: 'تطبيقات زراعية وإنتاجية', icon: 'agriculture', color: '#16a34a', matchKeywords: ['زراعة', 'محصول', 'إنتاج', 'ري', 'ثمار', 'تربة', 'agriculture'] },
  { key: 'botany', label: 'علم ونظريات النبات', icon: 'potted_plant', color: '#65a30d', matchKeywords: ['نبات', 'دعامه فسيولوجية', 'دعامه تركيبية', 'خلية نباتية', 'خاصية اسموزية', 'botany', 'plant_biology', 'plant_physiology'] },
  { key: 'radiology', label: 'أشعة وفحوصات تصويرية', icon: 'radiology', color: '#4f46e5', matchKeywords: ['أشعة', 'رنين', 'مقطعية', 'سونار', 'فحص', 'radiology'] },
  { key: 'dentistry', label: 'طب الأسنان والفكين', icon: 'dentistry', color: '#0891b2', matchKeywords: ['أسنان', 'فك', 'عضة', 'dentistry', 'orthodontics'] },
  { key: 'neurology', label: 'الجهاز العصبي والسيالات', icon: 'neurology', color: '#7c3aed', matchKeywords: ['عصب', 'سيال', 'نخاع', 'دماغ', 'تشابك', 'neurology'] },
  { key: 'zoology', label: 'علم وتكيفات الحيوان', icon: 'pets', color: '#d97706', matchKeywords: ['حيوان', 'تكيف', 'بيئة', 'مفصليات', 'لافقاريات', 'zoology'] },
];

export const ALL_TRICKY_ENTRIES: readonly TrickQuestionType[] = [
  { key: 'misconceptions', label: 'فخاخ المفاهيم الشائعة', icon: 'psychology_alt', color: '#e11d48' },
  { key: 'exception_negative', label: 'صيغ النفي والاستثناء', icon: 'rule', color: '#ea580c' },
  { key: 'data_interpretation', label: 'تفسير معطيات واستنتاج', icon: 'query_stats', color: '#0284c7' },
  { key: 'comparison', label: 'مقارنات وفروق دقيقة', icon: 'compare', color: '#7c3aed' },
  { key: 'quantitative', label: 'مسائل وحسابات رقمية', icon: 'calculate', color: '#059669' },
  { key: 'english_terms', label: 'مصطلحات علمية بالإنجليزية', icon: 'translate', color: '#475569' },
];
const byKey = <T extends { key: string }>(entries: readonly T[]): Readonly<Record<string, T>> =>
  Object.fromEntries(entries.map((entry) => [entry.key, entry]));

export const QUESTION_IMAGE_TYPES = byKey(ALL_IMAGE_TYPE_ENTRIES);
export const QUESTION_APPLICATIONS = byKey(ALL_APPLICATION_ENTRIES);
export const QUESTION_TRICKY_TYPES = byKey(ALL_TRICKY_ENTRIES);

/** Offered whatever the server reports, always first and in this order. */
export const CORE_PLATFORM_IMAGE_KEYS = [
  'DIAGRAM_ANATOMY',
  'COMPARATIVE_DIAGRAM',
  'DIAGRAM_CELLULAR',
  'FLOWCHART_PROCESS',
  'GRAPH_BAR',
  'DIAGRAM_VENN',
] as const;

export interface QuestionStateSegment {
  key: string;
  icon: string;
  label: string;
  /** Shown before the label on wider screens only. */
  lead: string;
}

export const QUESTION_STATE_SEGMENTS: readonly QuestionStateSegment[] = [
  { key: 'favorite', icon: 'star', label: 'المفضلة', lead: 'الأسئلة' },
  { key: 'resolve_again', icon: 'restart_alt', label: 'إعادة الحل', lead: '' },
  { key: 'correct', icon: 'check_circle', label: 'صحيحة', lead: 'أسئلة' },
  { key: 'incorrect', icon: 'error_outline', label: 'خاطئة', lead: 'أسئلة' },
  { key: 'unsolved', icon: 'auto_awesome', label: 'لم تُحل', lead: 'أسئلة' },
  { key: 'all', icon: 'all_inclusive', label: 'المتاحة', lead: 'كل الأسئلة' },
];

export const MEDIA_CARDS = [
  { needsImage: 'true', icon: 'image', title: 'بها صور', subtitle: 'رسوم، أشعة، جداول وصور توضيحية', flag: 'imageOnly' },
  { needsImage: 'false', icon: 'hide_image', title: 'بدون صور', subtitle: 'نصوص فقط — تركيز كامل', flag: 'noImageOnly' },
] as const;

export const DIFFICULTY_LEVELS = [
  { key: 'easy', icon: 'battery_1_bar', label: 'سهل وأساسي' },
  { key: 'medium', icon: 'battery_3_bar', label: 'متوسط وتحليلي' },
  { key: 'hard', icon: 'local_fire_department', label: 'مستويات عليا (ناري)' },
] as const;
