// The built-in micro-topics by topic key, standing in when the question-bank metadata lists none.
import type { MicroTopicOption } from './taxonomy-data';

// Topics that name one chapter twice share its rows.
const APPENDICULAR_SKELETON: readonly MicroTopicOption[] = [
  { value: 'upper_limbs', label: 'العضد والساعد الكعبرة والزند' },
  { value: 'hand_skeleton', label: 'رسغ وراحة وسلاميات اليد' },
  { value: 'lower_limbs', label: 'الفخذ والرضفة والقصبة والشظية' },
  { value: 'foot_skeleton', label: 'رسغ ومشط وسلاميات القدم' },
  { value: 'pectoral_gird', label: 'الحزام الصدري لوح الكتف والترقوة' },
  { value: 'pelvic_girdle', label: 'الحزام الحوضي الحرقفة والورك والعانة' },
];

const PLANT_SUPPORT: readonly MicroTopicOption[] = [
  { value: 'plant_struct', label: 'الدعامة التركيبية والأنسجة النباتية' },
  { value: 'cellu_lignin', label: 'الصلابة والقوة بالسليولوز واللجنين' },
  { value: 'cutin_suberin', label: 'منع نفاذ الماء بالكيوتين والسيوبرين' },
  { value: 'plant_tissues', label: 'الأنسجة النباتية البسيطة والمركبة' },
  { value: 'herb_woody', label: 'الدعامة في السيقان العشبية والخشبية' },
];

const SKELETAL_CONNECTIONS: readonly MicroTopicOption[] = [
  { value: 'cartilages', label: 'تركيب وأماكن الغضاريف' },
  { value: 'cart_tissue', label: 'الخلايا الغضروفية والتغذية بالانتشار' },
  { value: 'cart_joints', label: 'المفاصل الغضروفية والفقرات' },
  { value: 'joints', label: 'تصنيف المفاصل وأنواعها' },
  { value: 'synovial_joint', label: 'المفاصل الزلالية والسائل الزلالي ومدى الحركة' },
  { value: 'fibrous_joints', label: 'المفاصل الليفية وعظام الجمجمة' },
  { value: 'knee_ligaments', label: 'الأربطة الصليبية والجانبية في الركبة' },
  { value: 'lig_structure', label: 'خصائص الأربطة ووظيفة ربط العظام' },
  { value: 'tendon_struct', label: 'نسيج الأوتار وربط العضلات بالعظام' },
  { value: 'achilles_tend', label: 'ربط وتر أخيل بالعضلة التوأمية' },
  { value: 'achilles_inj', label: 'أسباب وأعراض وعلاج تمزق وتر أخيل' },
];

const MUSCLE_MOVEMENT: readonly MicroTopicOption[] = [
  { value: 'musc_role', label: 'دور الجهاز العضلي في الحركة' },
  { value: 'nerv_role', label: 'دور السيال العصبي والتشابك العصبي العضلي' },
  { value: 'skel_role', label: 'دور الهيكل العظمي والمفاصل والأوتار في الحركة' },
  { value: 'system_coord', label: 'التنسيق بين الأجهزة العصبي والهيكلي والعضلي' },
];

export const TOPIC_MICRO_HIERARCHY: Readonly<Record<string, readonly MicroTopicOption[]>> = {
  append_skeleton: APPENDICULAR_SKELETON,
  appendicular_skeleton: APPENDICULAR_SKELETON,
  axial_skeleton: [
    { value: 'vert_anatomy', label: 'تركيب الفقرة النموذجية ونتوءاتها' },
    { value: 'vert_regions', label: 'مجموعات الفقرات وعدد العظام' },
    { value: 'vert_function', label: 'وظائف وانحناءات العمود الفقري' },
    { value: 'cerebral_part', label: 'الجزء الخلفي المخي للجمجمة' },
    { value: 'facial_part', label: 'الجزء الأمامي الوجهي للجمجمة' },
    { value: 'assoc_bones', label: 'العظيمات السمعية والعظم اللامي' },
    { value: 'ribs_sternum', label: 'أزواج الضلوع وعظمة القص' },
    { value: 'cage_function', label: 'وظيفة القفص الصدري وآلية التنفس' },
  ],
  plant_support: PLANT_SUPPORT,
  plants_support: PLANT_SUPPORT,
  skeletal_con: SKELETAL_CONNECTIONS,
  cartilage_joints: SKELETAL_CONNECTIONS,
  human_move: [
    { value: 'musc_role', label: 'دور الجهاز العضلي في الحركة' },
    { value: 'nerv_role', label: 'دور الجهاز العصبي في الحركة' },
    { value: 'skel_role', label: 'دور الجهاز الهيكلي في الحركة' },
    { value: 'system_coord', label: 'التآزر والتنسيق بين أجهزة الحركة' },
    { value: 'touch_resp', label: 'الحركة كاستجابة للمس' },
    { value: 'sleep_awake', label: 'حركة النوم واليقظة' },
    { value: 'phototropism', label: 'الانتحاء الضوئي' },
    { value: 'geotropism', label: 'الانتحاء الأرضي' },
    { value: 'hydrotropism', label: 'الانتحاء المائي' },
    { value: 'tendril_pull', label: 'حركة الشد بالمحاليل في النباتات المتسلقة' },
    { value: 'root_pull', label: 'حركة الشد بالجذور الشادة في الكورمات والأبصال' },
    { value: 'cyclosis', label: 'الحركة الدورانية السيتوبلازمية في الإيلوديا' },
    { value: 'vol_invol', label: 'العضلات الإرادية واللاإرادية' },
    { value: 'sarcolemma', label: 'الساركوليما والساركوبلازم' },
    { value: 'myofibrils', label: 'تنظيم وعدد اللييفات العضلية' },
    { value: 'muscle_zones', label: 'المناطق المضيئة والداكنة وشبه المضيئة' },
    { value: 'actin_myosin', label: 'خيوط الأكتين والميوسين البروتينية' },
    { value: 'sarcomere_math', label: 'العلاقات الحسابية للقطع واللييفات العضلية' },
    { value: 'rest_state', label: 'جهد الراحة وحالة الاستقطاب' },
    { value: 'excite_state', label: 'حالة الإثارة واللااستقطاب' },
    { value: 'recover_state', label: 'حالة العودة للراحة ودور إنزيم الكولين أستيريز' },
    { value: 'cross_bridges', label: 'دور الروابط المستعرضة وأيونات الكالسيوم وATP' },
    { value: 'zone_changes', label: 'التغيرات في مناطق الساركومير أثناء الانقباض' },
    { value: 'relax_mechan', label: 'آلية انبساط العضلة' },
    { value: 'blood_flow', label: 'دور العضلات في استمرار حركة الدم وضغطه' },
    { value: 'aerob_recovery', label: 'التنفس الهوائي والتعافي عند الراحة' },
    { value: 'anaerob_resp', label: 'التخمر اللاهوائي وتراكم حمض اللاكتيك' },
    { value: 'atp_deplete', label: 'تناقص جزيئات ATP وتظل الروابط المستعرضة مرتبطة' },
    { value: 'muscle_tears', label: 'تمزق العضلات والنزيف الدموي الناتج عن الشد الزائد' },
  ],
  muscle_movement: MUSCLE_MOVEMENT,
  movement_human: MUSCLE_MOVEMENT,
  reproduction_human: [
    { value: 'sperms', label: 'مراحل تكوين الحيوانات المنوية' },
    { value: 'oocyte', label: 'مراحل تكوين البويضات في الأنثى' },
    { value: 'mix', label: 'دورة الطمث والتغيرات الهرمونية' },
  ],
  hormone_coordination: [
    { value: 'plant_auxins', label: 'الأوكسينات والتأثيرات الهرمونية في النبات' },
    { value: 'endocrine_discovery', label: 'اكتشاف الهرمونات ووظائفها الحيوية' },
  ],
  endocrine_glands: [
    { value: 'pituitary_gland', label: 'الغدة النخامية (سيدة الغدد الصماء)' },
    { value: 'thyroid_parathyroid', label: 'الغدة الدرقية والغدد جارات الدرقية' },
    { value: 'adrenal_glands', label: 'الغدتان الكظريتان (القشرة والنخاع)' },
    { value: 'pancreas_gonads', label: 'البنكرياس والغدد التناسلية' },
  ],
};
