// The state library's states (their rows in states.json, in page order), flows and usage guide.
import states from './states.json';

export interface StateRow {
  state: string;
  title: string;
  caption: string;
  place: string;
}

export const STATES: readonly StateRow[] = states;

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
