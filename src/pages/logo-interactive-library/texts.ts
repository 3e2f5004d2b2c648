// The interactive library's motion table, in page order.

export interface MotionRow {
  number: string;
  motion: string;
  title: string;
  caption: string;
}

export const LIST: readonly MotionRow[] = [
  { number: '01', motion: 'a-orbit', title: 'مدار', caption: 'النقطة تدور حول اللوجو والصح يتمايل' },
  { number: '02', motion: 'a-glitch', title: 'جليتش', caption: 'تشويش رقمي متقطع لكل قطعة' },
  { number: '03', motion: 'a-neon', title: 'نيون', caption: 'توهّج مضيء مع وميض' },
  { number: '04', motion: 'a-parallax', title: 'عمق بالماوس', caption: 'حرّك الماوس فوق البطاقة: كل قطعة بعمق مختلف' },
  { number: '05', motion: 'a-progress', title: 'تقدّم', caption: 'الصح يمتلئ والجسم يُرسم حسب النسبة' },
  { number: '06', motion: 'a-flip', title: 'دوران ثلاثي الأبعاد', caption: 'لفة كاملة بمنظور 3D' },
  { number: '07', motion: 'a-scatter', title: 'تجميع القطع', caption: 'القطع تطير من أركان مختلفة وتتجمّع' },
  { number: '08', motion: 'a-shimmer', title: 'هيكل التحميل', caption: 'وميض متتالي رمادي (Skeleton)' },
  { number: '09', motion: 'a-radar', title: 'استماع', caption: 'موجات تنتشر من مركز اللوجو' },
  { number: '10', motion: 'a-confetti', title: 'احتفال بالضغط', caption: 'اضغط لظهور الصح وانفجار قصاصات' },
  { number: '11', motion: 'a-timer', title: 'مؤقت', caption: 'الجسم يُمحى تدريجياً خلال ٥ ثوانٍ' },
  { number: '12', motion: 'a-morph', title: 'تنفّس الخط', caption: 'سُمك الخط يتغيّر والنقطة تتضخّم' },
];

/** The scrap burst: 18 dots in these colours in turn, flying 60 to 120 px out and 30 px further down. */
export const BURST = {
  count: 18,
  colours: ['#3ddc84', '#2f8cff', '#ffb020', '#ff5d9e'],
  minDistance: 60,
  maxDistance: 120,
  drop: 30,
  durationMs: 900,
  easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)',
} as const;

/** The progress driver: one tick every 45 ms over 131 ticks, 100 of growth and 30 held at 100. */
export const PROGRESS = { tickMs: 45, cycle: 131, full: 100 } as const;
