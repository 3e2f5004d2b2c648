// The state library's states, flows and usage guide.

export interface StateRow {
  state: string;
  title: string;
  caption: string;
  place: string;
}

export const STATES: readonly StateRow[] = [
  { state: 'idle', title: 'سكون', caption: 'تنفّس هادئ أثناء الانتظار', place: 'الشاشة الرئيسية' },
  { state: 'listening', title: 'استماع', caption: 'موجات من المركز ونبض النقطة', place: 'زر الميكروفون' },
  { state: 'thinking', title: 'تفكير', caption: 'تمايل ووميض أثناء المعالجة', place: 'انتظار إجابة' },
  { state: 'answering', title: 'كتابة الإجابة', caption: 'خط متدفق وقفز النقطة', place: 'بث الرد' },
  { state: 'search', title: 'بحث', caption: 'الصح يمسح اللوجو ذهاباً وإياباً', place: 'مربع البحث' },
  { state: 'upload', title: 'رفع / تقدّم', caption: 'يمتلئ حسب النسبة 0–100', place: 'رفع ملف' },
  { state: 'sync', title: 'مزامنة', caption: 'الجسم يدور والصح عكسه', place: 'تحديث البيانات' },
  { state: 'success', title: 'نجاح', caption: 'رسم الجسم وظهور الصح مع موجة', place: 'تأكيد عملية' },
  { state: 'error', title: 'خطأ', caption: 'اهتزاز وتحوّل للأحمر', place: 'فشل أو رفض' },
  { state: 'warning', title: 'تحذير', caption: 'أصفر مع اهتزاز خفيف', place: 'تنبيه قبل إجراء' },
  { state: 'offline', title: 'غير متصل', caption: 'باهت وخط متقطع', place: 'انقطاع الشبكة' },
  { state: 'notify', title: 'إشعار', caption: 'الصح يتأرجح كجرس مع نبضة', place: 'رسالة جديدة' },
  { state: 'secure', title: 'آمن', caption: 'توهّج أخضر وحلقة محيطة ثابتة', place: 'الدفع والدخول' },
  { state: 'celebrate', title: 'احتفال', caption: 'دوران الصح وقفزة النقطة', place: 'إنجاز' },
];

export interface FlowStep {
  state: string;
  ms: number;
  text: string;
}

export interface Flow {
  name: string;
  steps: readonly FlowStep[];
}

const step = (state: string, ms: number, text = ''): FlowStep => ({ state, ms, text });

export const FLOWS: readonly Flow[] = [
  {
    name: 'محادثة',
    steps: [step('idle', 1200, 'جاهز'), step('listening', 2200, 'أسمعك…'), step('thinking', 2200, 'أفكّر في سؤالك'), step('answering', 2400, 'أكتب الإجابة'), step('success', 1800, 'تمت الإجابة')],
  },
  {
    name: 'دفع آمن',
    steps: [step('secure', 1600, 'اتصال مشفّر'), step('upload', 2600, 'جاري معالجة الدفع'), step('success', 1800, 'تم الدفع'), step('celebrate', 2000, 'شكراً لك!')],
  },
  {
    name: 'فشل واسترجاع',
    steps: [
      step('thinking', 1600, 'جاري الاتصال'),
      step('error', 1800, 'تعذّر الاتصال'),
      step('offline', 1800, 'أنت غير متصل'),
      step('sync', 2000, 'نعيد المحاولة'),
      step('success', 1600, 'عاد الاتصال'),
    ],
  },
  {
    name: 'رسالة جديدة',
    steps: [step('idle', 1000), step('notify', 2400, 'وصلتك رسالة'), step('warning', 1800, 'لديك مهلة تنتهي اليوم'), step('idle', 800)],
  },
];

export const TEXTS = {
  logStart: 'اختر تدفقاً أو حالة',
  bubbleStart: 'جاهز',
  flowPrefix: '▶ ',
} as const;

/** The upload driver: one tick every 45 ms over 131 ticks, 100 of growth and 30 held at 100. */
export const UPLOAD = { tickMs: 45, cycle: 131, full: 100 } as const;

export const USAGE_GUIDE = [
  '1) الرسم بشكله الأساسي، والحالة على الجذر:',
  '   <svg class="lg" data-state="idle" viewBox="560 460 760 1100"> … </svg>',
  '',
  '2) غيّر الحالة عند الحدث:',
  '   logo.dataset.state = "listening"   // عند الضغط على الميكروفون',
  '   logo.dataset.state = "thinking"    // بعد إرسال السؤال',
  '   logo.dataset.state = "success"     // عند وصول الإجابة',
  '',
  '3) لإعادة تشغيل نفس الحالة: أفرغها، اقرأ أبعاد العنصر، ثم أعدها:',
  '   logo.dataset.state = ""; logo.getBoundingClientRect(); logo.dataset.state = "success";',
  '',
  '4) للتقدّم: اضبط upload وحدّث --p من 0 إلى 100:',
  '   logo.dataset.state = "upload"; logo.style.setProperty("--p", 42);',
  '',
  '5) الألوان: --b (الأزرق) و --g (الأخضر)',
].join('\n');
