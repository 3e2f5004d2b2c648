// The motion table of the brand library (its rows in motions.json, in page order) and its usage guide.
import type { MotionRow } from '../../domain/brand/library-frame';
import motions from './motions.json';

export const LIST: readonly MotionRow[] = motions;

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
