// The affiliate application body and the partner portal record with its figures.
import { describe, expect, it } from 'vitest';
import { audienceNumber, buildAffiliateApplication } from '../src/pages/affiliate-apply/application';
import { entryAmount, readPartnerPortal, totalAmount } from '../src/pages/affiliate-portal/record';

describe('affiliate application', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['250', 250],
    ['abc', 0],
    ['1e3', 1000],
  ])('audience %j is sent as %j', (raw, expected) => {
    expect(audienceNumber(raw)).toBe(expected);
  });

  it('sends every text as typed, the empty optional ones as empty texts', () => {
    const body = buildAffiliateApplication({
      name: ' منى  علي ',
      email: 'mona@example.com',
      phone: '010 1234',
      platform: 'youtube',
      channelUrl: '',
      audienceSize: '',
      notes: '',
    });
    expect(body).toEqual({ name: ' منى  علي ', email: 'mona@example.com', phone: '010 1234', platform: 'youtube', channelUrl: '', audienceSize: 0, notes: '' });
  });
});

describe('partner portal record', () => {
  it.each([
    ['nothing at all', null, { name: null, codes: [], totalOrders: '0', grossSales: 0, pendingCommissions: 0, paidCommissions: 0, history: [] }],
    ['no partner and no metrics', { codes: 'x', history: {} }, { name: null, codes: [], totalOrders: '0', grossSales: 0, history: [] }],
    ['a blank name', { partner: { name: '  ' } }, { name: null }],
    [
      'a full record',
      {
        partner: { name: 'سارة' },
        metrics: { totalOrders: 4, grossSales: '1250.5', pendingCommissions: 12, paidCommissions: null },
        codes: [{ code: 'A1' }, { nope: 1 }, { code: 'B2' }],
        history: [{ id: 17, base_amount: 350, commission_amount: 35.5, status: 'paid', timecreated: 1767261600 }, { id: 'x9', status: '' }],
      },
      {
        name: 'سارة',
        codes: ['A1', 'B2'],
        totalOrders: '4',
        grossSales: 1250.5,
        pendingCommissions: 12,
        paidCommissions: 0,
        history: [
          { id: '17', baseAmount: 350, commissionAmount: 35.5, paid: true, createdAt: 1767261600 },
          { id: 'x9', baseAmount: null, commissionAmount: null, paid: false, createdAt: null },
        ],
      },
    ],
  ])('%s', (_name, data, expected) => {
    expect(readPartnerPortal(data)).toMatchObject(expected);
  });

  it.each([
    [0, '0.00 ج.م'],
    [1250.5, '1,250.50 ج.م'],
    [1234567.891, '1,234,567.89 ج.م'],
  ])('the total %j reads %j', (value, text) => {
    expect(totalAmount(value)).toBe(text);
  });

  it.each([
    [350, '350.00 ج.م'],
    [35.5, '35.50 ج.م'],
    [null, '—'],
  ])('the history amount %j reads %j', (value, text) => {
    expect(entryAmount(value)).toBe(text);
  });
});
