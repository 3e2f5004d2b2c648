// The motion table of the brand library, in page order, and its usage guide.

export interface MotionRow {
  motion: string;
  title: string;
  caption: string;
}

export const LIST: readonly MotionRow[] = [
  { motion: 'a-loading', title: 'التحميل', caption: 'دوران الجسم، قفز النقطة، نبض الصح' },
  { motion: 'a-thinking', title: 'التفكير / المعالجة', caption: 'تمايل الجسم ووميض النقطة أثناء معالجة الإجابة' },
  { motion: 'a-hover', title: 'الهوفر', caption: 'مرّر الماوس فوق البطاقة' },
  { motion: 'a-intro', title: 'شاشة البداية', caption: 'رسم الجسم ثم سقوط النقطة وظهور الصح' },
  { motion: 'a-success', title: 'نجاح', caption: 'اكتمال الرسم وظهور الصح مع موجة' },
  { motion: 'a-error', title: 'خطأ', caption: 'اهتزاز الجسم وتحوّل الصح للأحمر' },
  { motion: 'a-warning', title: 'تحذير', caption: 'تحوّل الصح للأصفر مع اهتزاز خفيف' },
  { motion: 'a-notfound', title: 'لا توجد نتائج', caption: 'الصح يبتعد والجسم يتمايل' },
  { motion: 'a-offline', title: 'غير متصل', caption: 'ألوان باهتة وخط متقطع' },
  { motion: 'a-verify', title: 'تحقق', caption: 'رسم علامة الصح بشكل متكرر' },
  { motion: 'a-saving', title: 'جاري الحفظ', caption: 'صعود ونزول الصح مع توهّج الجسم' },
  { motion: 'a-celebrate', title: 'احتفال', caption: 'دوران الصح وقفزة النقطة مع موجة' },
];

export const USAGE_GUIDE = [
  '1) ضع الرسم الأساسي وعلى جذره كلاس الحركة:',
  '   <svg class="lg a-loading" viewBox="560 460 760 1100"> … </svg>',
  '',
  '2) لتغيير الحركة بدّل الكلاس فقط:',
  '   a-loading  →  a-success',
  '',
  '3) الألوان من المتغيرات:',
  '   --b  (الأزرق)     --g  (الأخضر)',
].join('\n');
