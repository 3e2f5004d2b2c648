import { describe, expect, it } from 'vitest';
import { balanceBreakdown, referralShareLinks } from '../src/domain/wallet/referrals';
import { redeemPreview, redeemStartValue } from '../src/domain/wallet/redemption';
import { ledgerTitle, transactionsHtml } from '../src/pages/wallet/markup';
import { billingInvoices, readSubscriptionsOverview } from '../src/domain/subscriptions/overview';
import { readReferralSummary, readTransaction, readWalletSummary, type TierKey } from '../src/domain/wallet/records';
import { readTopUpForm } from '../src/domain/wallet/top-up-form';

const summary = (fields: Record<string, unknown>) => readWalletSummary({ balance: 100, ...fields });
const referral = (earned: number, pending = 0) => readReferralSummary({ referralCode: 'MIVRA-AB12CD', stats: { totalCashEarnedEgp: earned, pendingCashEgp: pending } });
const HOSTS = { whatsapp: 'https://api.whatsapp.com', telegram: 'https://t.me' };

describe('the balance breakdown', () => {
  it.each<[string, ReturnType<typeof summary> | null, ReturnType<typeof referral> | null, { earnings: number; base: number }]>([
    ['the summary names its earnings: its own figures stand', summary({ balance: 150.5, baseBalance: 120, referralEarnings: 30.5 }), referral(99), { earnings: 30.5, base: 120 }],
    ['no earnings in the summary: the earned cash comes out of the balance', summary({ referralEarnings: 0 }), referral(25), { earnings: 25, base: 75 }],
    ['pending cash is not in the balance and is not taken out', summary({ referralEarnings: 0 }), referral(0, 12.5), { earnings: 0, base: 100 }],
    ['earnings above the balance leave no negative base', summary({ balance: 20 }), referral(25), { earnings: 25, base: 0 }],
    ['no summary yet: no balance to split', null, referral(25), { earnings: 25, base: 0 }],
    ['no referral summary: the summary alone', summary({ baseBalance: 60 }), null, { earnings: 0, base: 60 }],
  ])('%s', (_name, wallet, invites, expected) => expect(balanceBreakdown(wallet, invites)).toEqual(expected));
});

describe('the redemption field', () => {
  it.each([[800, 500], [500, 500], [300, 300], [260, 250], [149, 100], [100, 100]])('%i points open at %i', (points, start) => expect(redeemStartValue(points)).toBe(start));

  it.each<[string, TierKey, string]>([
    ['500', 'bronze', '+ 5.00 ج.م'],
    ['500', 'diamond', '+ 7.50 ج.م'],
    ['300', 'silver', '+ 3.30 ج.م'],
    ['', 'gold', '+ 0.00 ج.م'],
    ['abc', 'gold', '+ 0.00 ج.م'],
    ['250.9', 'bronze', '+ 2.50 ج.م'],
  ])('%j points at %s preview %s', (value, tier, text) => expect(redeemPreview(value, tier)).toBe(text));
});

describe('the referral share links', () => {
  const text = 'انضم إلى منصة مِيفْرَا واستخدم كود الخصم الخاص بي (MIVRA-AB12CD) للحصول على خصم 50 ج.م فوري على باقتك!';

  it.each<[string, unknown, string | null]>([
    ['an https address joins the text', 'https://mivra.app/r/AB', 'https://mivra.app/r/AB'],
    ['a same-origin path joins it made absolute', '/register?ref=AB', `${location.origin}/register?ref=AB`],
    ['a script address stays out', 'javascript:alert(1)', null],
    ['a plain http address elsewhere stays out', 'http://evil.example/r', null],
  ])('%s', (_name, shareUrl, address) => {
    const links = referralShareLinks(readReferralSummary({ referralCode: 'MIVRA-AB12CD', shareUrl }), HOSTS);
    const whatsapp = new URL(links.whatsapp!);
    expect(whatsapp.searchParams.get('text')).toBe(address ? `${text}\n${address}` : text);
    expect(links.telegram === null).toBe(address === null);
    if (address) expect(new URL(links.telegram!).searchParams.get('url')).toBe(address);
  });

  it('offers nothing without a code, or on a host that is not https', () => {
    expect(referralShareLinks(readReferralSummary({ shareUrl: 'https://mivra.app/r' }), HOSTS)).toEqual({ code: null, whatsapp: null, telegram: null });
    expect(referralShareLinks(null, HOSTS).code).toBeNull();
    const plain = referralShareLinks(referral(0), { whatsapp: 'http://api.whatsapp.com', telegram: 'https://t.me' });
    expect(plain.whatsapp).toBeNull();
  });
});

describe('the ledger and invoice readers', () => {
  it('a row whose amount or balance is not a number fails the whole list', () => {
    const good = readTransaction({ direction: 'credit', amount: 5, balanceAfter: 10 });
    expect(transactionsHtml([good])).not.toBeNull();
    expect(transactionsHtml([good, readTransaction({ amount: 'x', balanceAfter: 10 })])).toBeNull();
    expect(transactionsHtml([readTransaction({ amount: 5 })])).toBeNull();
  });

  const METHODS = new Map([
    ['vodafone_cash', '📱 فودافون كاش والمحافظ الإلكترونية'],
    ['credit_card', '💳 بطاقة بنكية (Visa / MasterCard / ميزة)'],
    ['fawry', '🏪 فوري (Fawry Pay)'],
  ]);
  it.each([
    ['the code in parentheses', 'شحن رصيد (vodafone_cash)', 'شحن رصيد (📱 فودافون كاش والمحافظ الإلكترونية)'],
    ['the code alone', 'fawry', '🏪 فوري (Fawry Pay)'],
    ['two codes, one of them twice', 'credit_card ثم fawry ثم credit_card', '💳 بطاقة بنكية (Visa / MasterCard / ميزة) ثم 🏪 فوري (Fawry Pay) ثم 💳 بطاقة بنكية (Visa / MasterCard / ميزة)'],
    ['a longer code that only holds a method code', 'شحن (vodafone_cash_plus) و (xfawry)', 'شحن (vodafone_cash_plus) و (xfawry)'],
    ['a title without codes', 'شحن رصيد عبر فودافون كاش', 'شحن رصيد عبر فودافون كاش'],
  ])('a ledger title names payment methods by the form\'s labels: %s', (_case, description, title) => {
    expect(ledgerTitle(description, METHODS)).toBe(title);
  });

  it('reads billing entries as invoices', () => {
    const overview = readSubscriptionsOverview({ billingHistory: [{ invoiceId: 77, planNameAr: 'الذهبية', amount: '350', status: 'refunded', date: '2026-03-02' }] });
    expect(billingInvoices(overview)).toEqual([{ invoiceNumber: '77', planTitle: 'الذهبية', totalPaid: 350, status: 'refunded', paidAt: null, createdAt: '2026-03-02' }]);
  });

  it('the top-up form gives 200 and Vodafone Cash when left empty', () => {
    const amount = document.createElement('input');
    const gateway = document.createElement('select');
    expect(readTopUpForm(amount, gateway)).toEqual({ amount: 200, gateway: 'vodafone_cash' });
    expect(readTopUpForm(null, null)).toEqual({ amount: 200, gateway: 'vodafone_cash' });
    amount.value = '500';
    expect(readTopUpForm(amount, null).amount).toBe(500);
  });
});
