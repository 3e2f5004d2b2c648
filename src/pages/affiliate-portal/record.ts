// The partner portal record and the forms its figures are shown in.
import { idText, isRecord, readList, readNumber } from '../../utils/records';

export interface CommissionEntry {
  id: string | null;
  baseAmount: number | null;
  commissionAmount: number | null;
  paid: boolean;
  /** Seconds since the epoch. */
  createdAt: number | null;
}

export interface PartnerPortal {
  name: string | null;
  codes: string[];
  /** `totalOrders` as it comes; "0" when missing. */
  totalOrders: string;
  grossSales: number;
  pendingCommissions: number;
  paidCommissions: number;
  history: CommissionEntry[];
}

function readEntry(value: unknown): CommissionEntry {
  const entry = isRecord(value) ? value : {};
  return {
    id: idText(entry.id),
    baseAmount: readNumber(entry.base_amount),
    commissionAmount: readNumber(entry.commission_amount),
    paid: entry.status === 'paid',
    createdAt: readNumber(entry.timecreated),
  };
}

/** The `data` of the portal reply; a missing part counts as empty, a missing total as 0. */
export function readPartnerPortal(data: unknown): PartnerPortal {
  const record = isRecord(data) ? data : {};
  const partner = isRecord(record.partner) ? record.partner : {};
  const metrics = isRecord(record.metrics) ? record.metrics : {};
  const orders = metrics.totalOrders;
  return {
    name: typeof partner.name === 'string' && partner.name.trim() ? partner.name : null,
    codes: readList(record.codes).flatMap((entry) => {
      const code = isRecord(entry) ? idText(entry.code) : null;
      return code ? [code] : [];
    }),
    totalOrders: typeof orders === 'number' || (typeof orders === 'string' && orders.trim()) ? String(orders) : '0',
    grossSales: readNumber(metrics.grossSales) ?? 0,
    pendingCommissions: readNumber(metrics.pendingCommissions) ?? 0,
    paidCommissions: readNumber(metrics.paidCommissions) ?? 0,
    history: readList(record.history).map(readEntry),
  };
}

const CURRENCY = ' ج.م';
// Digits 0-9 with grouping and exactly two decimals, so a fraction is never shown raw. Made at the
// first total: the first number format loads the platform's locale data, a long stretch at start-up.
let totalFormat: Intl.NumberFormat | null = null;

/** A total: grouped, two decimals, the currency after it. */
export const totalAmount = (value: number): string => {
  totalFormat ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${totalFormat.format(value)}${CURRENCY}`;
};

/** A history amount: exactly two decimals; "—" when the server gave none. */
export const entryAmount = (value: number | null): string => (value === null ? '—' : `${value.toFixed(2)}${CURRENCY}`);

/** The day of an entry in the Arabic (Egypt) numeric date form; "—" without one. */
export const entryDate = (seconds: number | null): string => (seconds === null ? '—' : new Date(seconds * 1000).toLocaleDateString('ar-EG'));

export const PORTAL_TEXTS = {
  greeting: 'مرحباً، ',
  untitled: 'لوحة أداء الشريك',
  noCodes: 'لا توجد أكواد',
  noHistory: 'لم يتم تسجيل عمليات شراء باستخدام أكوادك حتى الآن.',
  notPartner: 'لم يتم العثور على ملف شريك معتمد مرتبط بهذا الحساب.',
  paid: 'مدفوعة',
  pending: 'قيد المراجعة',
} as const;
