// The built-in display-label dictionaries every page starts from, in their order of registration.
// The server's question-bank metadata replaces these texts for the keys it names.
import type { MivraLabelEngineApi } from './global';

type LabelTable = Readonly<Record<string, string>> | readonly string[];

export const SUBJECT_LABELS: LabelTable = {
  BIO: 'الأحياء',
  bio: 'الأحياء',
  CHM: 'الكيمياء',
  chm: 'الكيمياء',
  PHY: 'الفيزياء',
  phy: 'الفيزياء',
  GEO: 'الجيولوجيا',
  geo: 'الجيولوجيا',
};

const ALL_SOURCES = 'كافة المصادر المختلطة';

export const BOOK_LABELS: LabelTable = {
  DAL: 'كتاب الدليل',
  dal: 'كتاب الدليل',
  MIN: 'كتاب الوزارة',
  min: 'كتاب الوزارة',
  EMT: 'كتاب الامتحان',
  emt: 'كتاب الامتحان',
  NOR: 'كتاب النفيس',
  nor: 'كتاب النفيس',
  GIUD: 'كتاب المرشد',
  giud: 'كتاب المرشد',
  '2025': 'طبعة 2025',
  '2026': 'طبعة 2026',
  mixed: ALL_SOURCES,
  all: ALL_SOURCES,
};

export const BOOK_YEAR_LABELS: LabelTable = {
  '2025': 'طبعة 2025',
  '2026': 'طبعة 2026',
};

// Upper-case codes only: a lower-case code is found through its upper-cased form, GIUD through `books`.
export const SOURCE_LABELS: LabelTable = {
  mixed: ALL_SOURCES,
  all: ALL_SOURCES,
  DAL: 'كتاب الدليل',
  MIN: 'كتاب الوزارة',
  EMT: 'كتاب الامتحان',
  NOR: 'كتاب النفيس',
};

export const UNIT_LABELS: LabelTable = {
  U01: 'الوحدة الأولى: التركيب والوظيفة في الكائنات الحية',
  U1: 'الوحدة الأولى: التركيب والوظيفة في الكائنات الحية',
  U02: 'الوحدة الثانية: البيولوجيا الجزيئية',
  U2: 'الوحدة الثانية: البيولوجيا الجزيئية',
};

// Codes are stored as the bank writes them: "C01" but "C2" to "C6"; lookups neither pad nor strip zeros.
export const CHAPTER_LABELS: LabelTable = {
  C01: 'الفصل الأول: الدعامة والحركة',
  C2: 'الفصل الثاني: التنسيق الهرموني',
  C3: 'الفصل الثالث: التكاثر في الكائنات الحية',
  C4: 'الفصل الرابع: المناعة في الكائنات الحية',
  C5: 'الفصل الخامس: البيولوجيا الجزيئية (DNA)',
  C6: 'الفصل السادس: تخليق البروتين والهندسة الوراثية',
  "11": 'الدعامة والحركة في الكائنات الحية',
  "12": 'الحركة في الإنسان والانقباض العضلي',
  "21": 'التنسيق الهرموني في الكائنات الحية',
  "22": 'الغدد الصماء والتوازن الهرموني',
  "31": 'مفهوم التكاثر وصور التكاثر اللاجنسي',
  "32": 'التكاثر الجنسي وتداول الأجيال',
  "33": 'التكاثر في الإنسان وتكوين الأمشاج',
  "41": 'المناعة في النبات',
  "42": 'المناعة في الإنسان وآليات عمل الأجسام المضادة',
  "51": 'تركيب DNA وتضاعفه وإصلاح العيوب',
  "61": 'تخليق البروتين والشفرة الوراثية والهندسة الوراثية',
};

export const LESSON_LABELS: LabelTable = {
  ls1: 'الدرس الأول',
  L01: 'الدرس الأول',
  ls2: 'الدرس الثاني',
  L02: 'الدرس الثاني',
  ls3: 'الدرس الثالث',
  L03: 'الدرس الثالث',
};

// Keys are the normalised form of topic codes ("11_tp_axial_skeleton" is looked up as axial_skeleton).
export const TOPIC_LABELS: LabelTable = {
  plant_support: 'الدعامة في النبات',
  plants_support: 'الدعامة في النبات',
  axial_skeleton: 'الهيكل العظمي المحوري (الجمجمة، العمود الفقري، القفص الصدري)',
  append_skeleton: 'الهيكل العظمي الطرفي (الحزام الصدري، الحزام الحوضي، الأطراف)',
  appendicular_skeleton: 'الهيكل العظمي الطرفي والأطراف',
  skeletal_con: 'الغضاريف والمفاصل والأربطة والأوتار',
  cartilage_joints: 'الغضاريف والمفاصل والأربطة والأوتار',
  human_move: 'الحركة في الإنسان والانقباض العضلي',
  movement_human: 'الحركة في الإنسان والانقباض العضلي',
  muscle_movement: 'الحركة في الإنسان والانقباض العضلي',
  human_muscular_system: 'الجهاز العضلي وآلية الانقباض العضلي',
  endocrine_discovery: 'اكتشاف الهرمونات واختبارات التنسيق الهرموني',
  hormone_coordination: 'التنسيق الهرموني في الكائنات الحية',
  endocrine_glands: 'الغدد الصماء في الإنسان',
  pituitary_gland: 'الغدة النخامية وهرمونات سيدة الغدد الصماء',
  thyroid: 'الغدة الدرقية والجار درقية وتوازن الكالسيوم',
  thyroid_parathyroid: 'الغدة الدرقية والجار درقية وتوازن الكالسيوم والأيض',
  adrenal_pancreas_gonads: 'الغدة الكظرية والبنكرياس والمناصف الهرمونية',
  adrenal_glands: 'الغدتان الكظريتان (القشرة والنخاع)',
  pancreas_gonads: 'البنكرياس والغدد التناسلية',
  reproduction_concepts: 'مفهوم التكاثر وصور التكاثر اللاجنسي',
  reproduction_human: 'التكاثر في الإنسان',
  alternation_of_generations: 'التكاثر الجنسي وتداول الأجيال',
  flowering_plants_reproduction: 'التكاثر في النباتات الزهرية وتكوين البذور',
  male: 'الجهاز التناسلي الذكري وتكوين الحيوانات المنوية',
  female: 'الجهاز التناسلي الأنثوي وتكوين البويضات',
  menstrual_cycle: 'دورة الطمث والتغيرات الهرمونية في الأنثى',
  fertilization_pregnancy: 'الإخصاب والحمل ونمو الجنين',
  birth_control_methods: 'وسائل منع الحمل والتلقيح الاصطناعي',
  plant_immunity: 'المناعة في النبات (التركيبية والبيوكيميائية)',
  lymphatic_system: 'الجهاز الليمفوي والأعضاء الليمفاوية',
  antibodies: 'الأجسام المضادة وآليات عملها المناعي',
  immune_responses: 'المناعة الخلطية والخلوية والاستجابة المناعية',
  dna_discovery: 'جهود العلماء لاكتشاف المادة الوراثية DNA',
  dna_structure: 'نموذج واتسون وكريك لتركيب DNA',
  dna_replication: 'تضاعف الحمض النووي DNA وإصلاح عيوب DNA',
  chromosomes_mutations: 'الكروموسومات والطفرات الجينية والكروموسومية',
  rna_protein_synthesis: 'أنواع RNA وتخليق البروتين والشفرة الوراثية',
  genetic_engineering: 'الهندسة الوراثية والتكنولوجيا الجينية',
  dna: 'تضاعف الحمض النووي وإصلاح العيوب',
  mix: 'دورة الطمث والتغيرات الهرمونية',
};

export const SUBTOPIC_LABELS: LabelTable = {
  plant_struct: 'الدعامة التركيبية والأنسجة النباتية',
  vert_column: 'العمود الفقري وتشريح الفقرات العظمية',
  skull_struct: 'تركيب الجمجمة (الجزء المخي والوجهي)',
  thoracic_cage: 'القفص الصدري والضلوع وعظمة القص',
  pect_upper: 'الحزام الصدري والطرفان العلويان',
  pectoral_gird: 'الحزام الصدري وعظام الكتف والترقوة',
  pelv_lower: 'الحزام الحوضي والطرفان السفليان',
  pelvic_girdle: 'الحزام الحوضي وعظم العانة والارتفاق العاني',
  cartilages: 'النسيج الغضروفي وخصائص الغضاريف',
  joints: 'المفاصل (الليفية، الغضروفية، الزلالية)',
  synovial_joint: 'المفاصل الزلالية والسائل المصلي',
  fibrous_joints: 'المفاصل الليفية وتصلب عظام الجمجمة',
  cart_joints: 'المفاصل الغضروفية والارتفاق العاني',
  cart_tissue: 'النسيج الغضروفي والمرونة',
  sperms: 'مراحل تكوين الحيوانات المنوية',
  oocyte: 'مراحل تكوين البويضات في الأنثى',
};

// Some keys are subtopic keys too, with a narrower text here: the domain asked for decides the name.
export const MICROTOPIC_LABELS: LabelTable = {
  plant_struct: 'الدعامة التركيبية والأنسجة النباتية',
  cellu_lignin: 'الصلابة والقوة بالسليولوز واللجنين',
  cutin_suberin: 'منع نفاذ الماء بالكيوتين والسيوبرين',
  plant_tissues: 'الأنسجة النباتية البسيطة والمركبة',
  herb_woody: 'الدعامة في السيقان العشبية والخشبية',
  vert_anatomy: 'تركيب الفقرة النموذجية ونتوءاتها',
  vert_regions: 'مجموعات الفقرات وعدد العظام',
  vert_function: 'وظائف وانحناءات العمود الفقري',
  cerebral_part: 'الجزء الخلفي المخي للجمجمة',
  facial_part: 'الجزء الأمامي الوجهي للجمجمة',
  assoc_bones: 'العظيمات السمعية والعظم اللامي',
  ribs_sternum: 'أزواج الضلوع وعظمة القص',
  cage_function: 'وظيفة القفص الصدري وآلية التنفس',
  upper_limbs: 'العضد والساعد الكعبرة والزند',
  hand_skeleton: 'رسغ وراحة وسلاميات اليد',
  lower_limbs: 'الفخذ والرضفة والقصبة والشظية',
  foot_skeleton: 'رسغ ومشط وسلاميات القدم',
  pectoral_gird: 'الحزام الصدري لوح الكتف والترقوة',
  pect_upper: 'الحزام الصدري والطرفان العلويان',
  pelvic_girdle: 'الحزام الحوضي الحرقفة والورك والعانة',
  pelv_lower: 'الحزام الحوضي والطرفان السفليان',
  cartilages: 'تركيب وأماكن الغضاريف',
  cart_tissue: 'الخلايا الغضروفية والتغذية بالانتشار',
  cart_joints: 'المفاصل الغضروفية والفقرات',
  joints: 'تصنيف المفاصل وأنواعها',
  synovial_joint: 'المفاصل الزلالية والسائل الزلالي ومدى الحركة',
  fibrous_joints: 'المفاصل الليفية وعظام الجمجمة',
  knee_ligaments: 'الأربطة الصليبية والجانبية في الركبة',
  lig_structure: 'خصائص الأربطة ووظيفة ربط العظام',
  tendon_struct: 'نسيج الأوتار وربط العضلات بالعظام',
  achilles_tend: 'ربط وتر أخيل بالعضلة التوأمية',
  achilles_inj: 'أسباب وأعراض وعلاج تمزق وتر أخيل',
  musc_role: 'دور الجهاز العضلي في الحركة',
  nerv_role: 'دور الجهاز العصبي في الحركة',
  skel_role: 'دور الجهاز الهيكلي في الحركة',
  system_coord: 'التآزر والتنسيق بين أجهزة الحركة',
  touch_resp: 'الحركة كاستجابة للمس',
  sleep_awake: 'حركة النوم واليقظة',
  phototropism: 'الانتحاء الضوئي',
  geotropism: 'الانتحاء الأرضي',
  hydrotropism: 'الانتحاء المائي',
  tendril_pull: 'حركة الشد بالمحاليق في النباتات المتسلقة',
  root_pull: 'حركة الشد بالجذور الشادة في الكورمات والأبصال',
  cyclosis: 'الحركة الدورانية السيتوبلازمية في الإيلوديا',
  vol_invol: 'العضلات الإرادية واللاإرادية',
  sarcolemma: 'الساركوليما والساركوبلازم',
  myofibrils: 'تنظيم وعدد اللييفات العضلية',
  muscle_zones: 'المناطق المضيئة والداكنة وشبه المضيئة',
  actin_myosin: 'خيوط الأكتين والميوسين البروتينية',
  sarcomere_math: 'العلاقات الحسابية للقطع واللييفات العضلية',
  rest_state: 'جهد الراحة وحالة الاستقطاب',
  excite_state: 'حالة الإثارة واللااستقطاب',
  recover_state: 'حالة العودة للراحة ودور إنزيم الكولين أستيريز',
  cross_bridges: 'دور الروابط المستعرضة وأيونات الكالسيوم وATP',
  zone_changes: 'التغيرات في مناطق الساركومير أثناء الانقباض',
  relax_mechan: 'آلية انبساط العضلة',
  blood_flow: 'دور العضلات في استمرار حركة الدم وضغطه',
  aerob_recovery: 'التنفس الهوائي والتعافي عند الراحة',
  anaerob_resp: 'التخمر اللاهوائي وتراكم حمض اللاكتيك',
  atp_deplete: 'تناقص جزيئات ATP وتظل الروابط المستعرضة مرتبطة',
  muscle_tears: 'تمزق العضلات والنزيف الدموي الناتج عن الشد الزائد',
  plant_auxins: 'الأوكسينات والتأثيرات الهرمونية في النبات',
  sperms: 'مراحل تكوين الحيوانات المنوية',
  oocyte: 'مراحل تكوين البويضات في الأنثى',
};

export const TAG_LABELS: LabelTable = {
  mcqs: 'اختيار من متعدد',
  saq: 'سؤال مقالي',
  match: 'توصيل ومزاوجة',
  golden: 'سؤال جوهرة / ذهبي 💎',
  exam_favorite: 'سؤال امتحانات سابقة 🎯',
  question_source: 'مصدر السؤال الأساسي 📌',
  high_importance: 'سؤال مرتفع الأهمية ⚡',
};

export const QUESTION_TYPE_LABELS: LabelTable = {
  mcqs: 'اختيار من متعدد',
  saq: 'مقالي',
  match: 'توصيل',
  random: 'عشوائي',
};

// The empty key names the default mode for readers of the registry; a lookup never reaches it.
export const ADVANCED_MODE_LABELS: LabelTable = {
  '': 'تدريب مخصص',
  rush: 'تحدي السرعة',
  streak: 'تراكم ناري',
  'weakness-killer': 'قاهر الضعف',
  'pre-learning': 'حضر للدرس',
};

export const QUESTION_STATE_LABELS: LabelTable = {
  correct: 'أسئلة صحيحة',
  error: 'أسئلة خاطئة',
  new: 'أسئلة لم تحل',
  all: 'كل الأسئلة المتاحة',
};

export const RUSH_PROFILE_LABELS: LabelTable = {
  calm: 'هادئ الأعصاب 😎',
  fast_thinker: 'مفكر سريع ⚡',
  panic: 'تحت الضغط 😰',
};

export const RUSH_REWARD_LABELS: LabelTable = {
  REMOVE_2_OPTIONS: 'احذف إجابتين \u2702\uFE0F',
  FREEZE_TIMER: 'جمِّد الوقت \u2744\uFE0F',
  EXTRA_TIME: 'وقت إضافي ⏰',
};

// A list: its texts are registered under the positions 0 to 5.
export const RUSH_ENCOURAGEMENT_LABELS: LabelTable = [
  'أدرينالين! 🧪',
  'ATP Overload! ⚡',
  'وضع الثيروتوكسيكوزيس! 🔥',
  'الخلايا العصبية تشتعل! 🧠',
  'تسارع أيضي! ⚡',
  'استجابة مناعية نشطة! 💉',
];

export const BLOOM_LABELS: LabelTable = {
  remember: 'تذكر',
  understand: 'فهم',
  apply: 'تطبيق',
  analyze: 'تحليل',
  evaluate: 'تقييم',
  create: 'إبداع',
};

export const DIFFICULTY_LABELS: LabelTable = {
  easy: 'سهل',
  medium: 'متوسط',
  hard: 'صعب',
  '1': 'سهل (مباشر)',
  '2': 'متوسط',
  '3': 'صعب (مستويات عليا)',
};

/** The built-in domains in their order; `paths` is filled from `chapters` as it then stands. */
export const BUILT_IN_DICTIONARIES: ReadonlyArray<readonly [string, LabelTable]> = [
  ['subjects', SUBJECT_LABELS],
  ['books', BOOK_LABELS],
  ['bookYears', BOOK_YEAR_LABELS],
  ['sources', SOURCE_LABELS],
  ['units', UNIT_LABELS],
  ['chapters', CHAPTER_LABELS],
  ['lessons', LESSON_LABELS],
  ['topics', TOPIC_LABELS],
  ['subtopics', SUBTOPIC_LABELS],
  ['microtopics', MICROTOPIC_LABELS],
  ['tags', TAG_LABELS],
  ['questionTypes', QUESTION_TYPE_LABELS],
  ['advancedModes', ADVANCED_MODE_LABELS],
  ['questionStates', QUESTION_STATE_LABELS],
  ['rushBehavioralProfile', RUSH_PROFILE_LABELS],
  ['rushRewards', RUSH_REWARD_LABELS],
  ['rushEncouragement', RUSH_ENCOURAGEMENT_LABELS],
  ['bloom', BLOOM_LABELS],
  ['difficulty', DIFFICULTY_LABELS],
];

/** Registers every built-in table, one registration per domain. */
export function registerBuiltInDictionaries(engine: Pick<MivraLabelEngineApi, 'registerDomain' | 'registry'>): void {
  for (const entry of BUILT_IN_DICTIONARIES) {
    const domain = entry[0];
    engine.registerDomain(domain, entry[1]);
    // The copy takes the chapters as they stand now, cached ones included; later names reach
    // `paths` through its alias.
    if (domain === 'chapters') engine.registerDomain('paths', { ...engine.registry.chapters });
  }
}
