// Relative times of the inbox ("الآن", "منذ 5 د", "منذ 2 س", "منذ 3 ي").

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** Elapsed time from an ISO time text to `now`; an unreadable or missing time gives "". */
export function formatTimeAgo(value: unknown, now: number = Date.now()): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return '';
  const seconds = Math.floor((now - time) / 1000);
  if (seconds < MINUTE) return 'الآن';
  if (seconds < HOUR) return `منذ ${Math.floor(seconds / MINUTE)} د`;
  if (seconds < DAY) return `منذ ${Math.floor(seconds / HOUR)} س`;
  return `منذ ${Math.floor(seconds / DAY)} ي`;
}
