import { describe, expect, it } from 'vitest';
import { complaintFields } from '../src/components/mivra-sidebar/complaint-payload';
import { formatWhatsappNumber, internationalDigits, supportContacts, telegramHandle } from '../src/domain/site/support-contacts';

describe('complaint fields', () => {
  const base = [['complaint_type', 'general'], ['issue_type', 'account'], ['description', 'لا يعمل الدفع']];

  it.each([
    ['no user record', null, base],
    ['a full record', { id: 7, fullname: 'مريم', name: 'م', email: 'm@x.test', phone: '0100' },
      [...base, ['student_user_id', '7'], ['student_name', 'مريم'], ['student_email', 'm@x.test'], ['student_phone', '0100']]],
    ['name without fullname', { id: 'u-1', name: 'يوسف' }, [...base, ['student_user_id', 'u-1'], ['student_name', 'يوسف']]],
    ['empty and non-text values', { id: '', fullname: ' ', name: { first: 'x' }, email: null, phone: '' }, base],
  ])('with %s', (_case, user, fields) => {
    expect(complaintFields({ issueType: 'account', description: '  لا يعمل الدفع \n', user: user as never })).toEqual(fields);
  });

  it('sends "technical" without a choice and nothing for blank details', () => {
    expect(complaintFields({ issueType: null, description: 'x' })![1]).toEqual(['issue_type', 'technical']);
    expect(complaintFields({ issueType: 'question', description: ' \n\t ' })).toBeNull();
  });
});

describe('support contacts', () => {
  it.each([
    ['+20 101 234 5678', '201012345678', '+20 101 234 5678 (01012345678)'],
    ['01012345678', '201012345678', '+20 101 234 5678 (01012345678)'],
    ['00201012345678', '201012345678', '+20 101 234 5678 (01012345678)'],
    ['+966 50 123 4567', '966501234567', '+966501234567'],
    ['call us', null, null],
  ])('WhatsApp number %j', (raw, digits, shown) => {
    expect(internationalDigits(raw)).toBe(digits);
    if (digits) expect(formatWhatsappNumber(digits)).toBe(shown);
  });

  it.each([
    ['@mivra_support', 'mivra_support'],
    ['https://t.me/MivraHelp', 'MivraHelp'],
    ['a b', null],
    ['x"><img>', null],
  ])('Telegram handle %j', (raw, handle) => {
    expect(telegramHandle(raw)).toBe(handle);
  });

  it('builds the three cards in order and hides a card whose setting is empty or unusable', () => {
    const all = supportContacts({ support: { whatsappNumber: '01012345678', telegramHandle: '@mivra_support', email: 'help@mivra.app' } });
    expect(all.map((c) => [c.title, c.display, c.href, c.newWindow])).toEqual([
      ['واتساب (WhatsApp)', '+20 101 234 5678 (01012345678)', 'https://wa.me/201012345678', true],
      ['تيليجرام (Telegram)', '@mivra_support', 'https://t.me/mivra_support', true],
      ['البريد الإلكتروني', 'help@mivra.app', 'mailto:help@mivra.app', false],
    ]);
    const some = supportContacts({ support: { whatsappNumber: '', telegramHandle: 'no', email: 'help@mivra.app' } });
    expect(some.map((c) => c.key)).toEqual(['email']);
    expect(supportContacts({ support: { whatsappNumber: '', telegramHandle: '', email: 'javascript:alert(1)' } })).toEqual([]);
  });
});
