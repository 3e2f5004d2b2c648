/*
 * Follows a promo code from the page address to the festive animation. The code is picked out of
 * the query, normalised and sent for a quote; the quote is worded as a chip and a dropped label;
 * and the label joins the falling symbols, whose particles are drawn from a random source. Only
 * the request cases replace the global fetch, and they restore it afterwards. Randomness is passed
 * in as a function, which makes the particle values exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropSymbols, particleSpec, DROP_SYMBOLS } from '../src/pages/subscription/festival-drop';
import { discountChip, dropLabel, kindBadge } from '../src/pages/subscription/promo';
import { addressCode, normalizeCode } from '../src/domain/subscriptions/promo-codes';
import { requestPromoQuote } from '../src/domain/subscriptions/requests';
import { readPromoQuote, type PromoQuote } from '../src/domain/subscriptions/records';
import { CONNECTION_TEXT } from '../src/domain/site/texts';

/**
 * The fields are spread last, so a case can override the code or the type. The assertion relies on
 * the reader accepting a record with just these basics.
 */
const quote = (fields: Record<string, unknown>): PromoQuote => readPromoQuote({ code: 'X', type: 'admin_public', ...fields })!;

describe('the address code', () => {
  // The order is ref, promo, code, and blank values are skipped: %20%20 decodes to two spaces, so
  // 'OTHER' is taken. Some ref values name a place on the site, not a code; they are passed over
  // in any letter case, and the search goes on to promo.
  it.each([
    ['ref=FRIEND1', 'FRIEND1'],
    ['ref=&promo=SPRING&code=OTHER', 'SPRING'],
    ['ref=%20%20&code=OTHER', 'OTHER'],
    ['ref=FRIEND1&promo=SPRING', 'FRIEND1'],
    ['promo=mivra-abc123', 'mivra-abc123'],
    ['ref=exam_gate', null],
    ['ref=builder_announcement&promo=SPRING', 'SPRING'],
    ['ref=Exam_Builder', null],
    ['ref=builder_banner&code=', null],
    ['renew=1', null],
  ])('?%s gives %s', (query, code) => {
    expect(addressCode(new URLSearchParams(query))).toBe(code);
  });
});

describe('the code box words', () => {
  // Capitals are applied here and not while reading the address, where 'mivra-abc123' comes back
  // as typed.
  it('sends the code trimmed and in capitals', () => {
    expect(normalizeCode('  mivra-abc123 ')).toBe('MIVRA-ABC123');
  });

  // An unlisted kind gets the general badge. 'toString' has to as well, although plain objects
  // inherit that name.
  it.each([
    ['student_referral', '🤝 كود دعوة صديق'],
    ['affiliate_partner', '⭐ شريك رسمي'],
    ['admin_targeted', '🎯 عرض مخصص لك'],
    ['admin_public', '🎉 كود ترويجي'],
    ['seasonal', 'كود مفعّل'],
    ['toString', 'كود مفعّل'],
  ])('the kind %s reads %s', (type, badge) => {
    expect(kindBadge(type)).toBe(badge);
  });

  // A percentage looks the same dropped as in the chip, but an amount gains a minus sign: 50 is
  // dropped as '-50 ج.م'. The types 'amount' and 'fixed' are worded alike.
  it.each([
    [{ discountType: 'percent', value: 20 }, 'خصم 20%', '20%'],
    [{ discountType: 'amount', value: 50 }, 'خصم 50 ج.م', '-50 ج.م'],
    [{ discountType: 'fixed', value: 12.5 }, 'خصم 12.5 ج.م', '-12.5 ج.م'],
  ])('%o: chip %s, dropped label %s', (fields, chip, label) => {
    expect(discountChip(quote(fields))).toBe(chip);
    expect(dropLabel(quote(fields))).toBe(label);
  });
});

describe('the quote request', () => {
  // Without this the stubbed fetch would remain in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  // The header claims JSON even when the text is not, so the '<html>' and 'ok' rows test a failed
  // parse and not a content-type check.
  const answer = (status: number, body: string) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

  // The fallback depends on the status: a refusal without a readable message blames the code,
  // while a 2xx without usable data says the discount could not be worked out. A Response body can
  // be read once, so each row has its own.
  it.each([
    ['a refusal with the error message', answer(404, '{"success":false,"error":{"message":"منتهي"}}'), { ok: false, message: 'منتهي' }],
    ['a refusal with a top-level message', answer(400, '{"message":"مرفوض"}'), { ok: false, message: 'مرفوض' }],
    ['a refusal that is not JSON', answer(502, '<html>'), { ok: false, message: 'كود الخصم أو الدعوة غير صالح أو منتهي الصلاحية.' }],
    ['a 2xx without data', answer(200, '{"success":true}'), { ok: false, message: 'تعذر حساب خصم الكود.' }],
    ['a 2xx that is not JSON', answer(200, 'ok'), { ok: false, message: 'تعذر حساب خصم الكود.' }],
  ])('%s', async (_name, response, outcome) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(response));
    expect(await requestPromoQuote('X')).toEqual(outcome);
  });

  it('sends the code alone and reads the quote; no reply gives the connection text', async () => {
    const fetchMock = vi.fn().mockResolvedValue(answer(200, '{"success":true,"data":{"code":"A1","type":"student_referral","discountType":"amount","value":50}}'));
    vi.stubGlobal('fetch', fetchMock);
    const outcome = await requestPromoQuote('A1');
    expect(outcome).toMatchObject({ ok: true, quote: { code: 'A1', value: 50 } });
    // toEqual on the parsed body proves that nothing besides the code was sent.
    expect(JSON.parse(String((fetchMock.mock.calls[0]![1] as RequestInit).body))).toEqual({ code: 'A1' });
    // A rejected fetch must resolve to an ordinary refusal, so the caller needs no catch.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
    expect(await requestPromoQuote('A1')).toEqual({ ok: false, message: CONNECTION_TEXT });
  });
});

describe('the festival drop', () => {
  // '75' has neither a percent sign nor a currency, so the currency is added; a label with either
  // is kept as it is.
  it.each([
    [undefined, null],
    ['20%', '20%'],
    ['-50 ج.م', '-50 ج.م'],
    ['75', '75 ج.م'],
  ])('the label %s joins the symbols as %s', (label, added) => {
    expect(dropSymbols(label)).toEqual(added === null ? [...DROP_SYMBOLS] : [...DROP_SYMBOLS, added]);
  });

  // All draws return the same value, so the rows show both ends of each range: 0 gives the first
  // symbol, left 4 and size 16; 0.9999 gives the last symbol, left 96 and size 29. The last symbol
  // is the added label, hence the one marked as text.
  it.each([
    [0, { symbol: '🎉', left: 4, duration: 1.4, delay: 0, turn: -360, size: 16 }],
    [0.9999, { symbol: '20%', left: 96, duration: 2.4, delay: 0.4, turn: 449, size: 29 }],
  ])('a random source at %s keeps every value in its range', (value, spec) => {
    expect(particleSpec(dropSymbols('20%'), () => value)).toEqual({ ...spec, isText: spec.symbol === '20%' });
  });
});
