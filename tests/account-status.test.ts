import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeBoxes } from '../src/pages/locked-account/otp-boxes';
import { formatClock } from '../src/pages/locked-account/texts';
import { delegateActions } from '../src/utils/controller';
import { makeTraceId } from '../src/pages/server-problem/texts';
import { attachmentProblem, buildAppealForm, readReceiptNumber } from '../src/pages/suspended-account/appeal';
import { appealCount } from '../src/pages/suspended-account/texts';
import { copyReference, queryValue, showReference, supportLinkHref, updateThemeUI } from '../src/domain/account-status/frame';
import { createToast } from '../src/utils/toast';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('query values', () => {
  it.each<[string, string[], string | null]>([
    ['id=A&userId=B', ['id', 'userId'], 'A'],
    ['id=&userId=B', ['id', 'userId'], 'B'],
    ['userId=B', ['id', 'userId'], 'B'],
    ['id=&userId=', ['id', 'userId'], null],
    ['case=%3Cb%3Ex%3C%2Fb%3E', ['case'], '<b>x</b>'],
    ['', ['case'], null],
  ])('%s gives %s', (search, names, expected) => {
    expect(queryValue(new URLSearchParams(search), names)).toBe(expected);
  });
});

describe('support link', () => {
  it.each<[string, string]>([
    ['01012345678', 'https://wa.me/201012345678?text='],
    ['+20 101 234 5678', 'https://wa.me/201012345678?text='],
    ['', 'https://wa.me/?text='],
    ['call us', 'https://wa.me/?text='],
  ])('number %j', (number, start) => {
    const href = supportLinkHref(number, 'حالة: CASE-1 & U7?');
    expect(href.startsWith(start)).toBe(true);
    expect(new URL(href).searchParams.get('text')).toBe('حالة: CASE-1 & U7?');
  });
});

describe('copy chip', () => {
  const texts = { success: 'تم النسخ', label: 'الرقم: ' };

  it.each<[string, Clipboard | undefined, string[]]>([
    ['a clipboard that takes the text: the success toast', { writeText: () => Promise.resolve() } as unknown as Clipboard, ['تم النسخ']],
    ['a refused write: nothing', { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard, []],
    ['no clipboard: the number to copy by hand', undefined, ['الرقم: CASE-1']],
  ])('%s', async (_name, clipboard, toasts) => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard as Clipboard);
    const shown: string[] = [];
    await copyReference('CASE-1', texts, (text) => shown.push(text));
    expect(shown).toEqual(toasts);
  });

  it('a missing reference shows "—" and switches the chip off', () => {
    document.body.innerHTML = '<span id="v"></span><button id="c"></button>';
    const value = document.getElementById('v');
    const chip = document.querySelector('button');
    showReference(value, chip, null);
    expect([value?.textContent, chip?.disabled]).toEqual(['—', true]);
    showReference(value, chip, 'CASE-1');
    expect([value?.textContent, chip?.disabled]).toEqual(['CASE-1', false]);
  });
});

describe('frame theme and toast', () => {
  it.each<[boolean, string, string]>([
    [true, 'الداكن', 'dark_mode'],
    [false, 'الفاتح', 'light_mode'],
  ])('dark=%s is labelled with the mode in force', (dark, label, icon) => {
    document.body.innerHTML = '<button id="theme-toggle-btn"><span class="theme-icon"></span><span class="theme-label"></span></button>';
    updateThemeUI(dark);
    expect(document.querySelector('.theme-label')?.textContent).toBe(label);
    expect(document.querySelector('.theme-icon')?.textContent).toBe(icon);
  });

  it('shows for 3200 ms from the newest text', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="t"><span id="x"></span></div>';
    const box = document.getElementById('t');
    const toast = createToast(box, { text: document.getElementById('x') });
    toast.show('أول');
    vi.advanceTimersByTime(3000);
    toast.show('ثانٍ');
    vi.advanceTimersByTime(3000);
    expect([box?.classList.contains('show'), document.getElementById('x')?.textContent]).toEqual([true, 'ثانٍ']);
    vi.advanceTimersByTime(200);
    expect(box?.classList.contains('show')).toBe(false);
  });
});

describe('locked page countdown', () => {
  it.each<[number, string]>([
    [899, '14:59'],
    [898, '14:58'],
    [60, '01:00'],
    [9, '00:09'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('locked page code boxes, through the page delegate', () => {
  const mount = () => {
    document.body.innerHTML = Array.from({ length: 4 }, () => '<input class="otp-digit" data-action="input:otp-digit keydown:otp-digit paste:otp-digit">').join('');
    const inputs = [...document.querySelectorAll('input')];
    const boxes = codeBoxes(inputs);
    const unbind = delegateActions(document, boxes.actions);
    const focused = () => inputs.indexOf(document.activeElement as HTMLInputElement);
    return { inputs, boxes, unbind, focused };
  };

  it('a typed letter is dropped, a digit stays and moves the focus on', () => {
    const { inputs, boxes, unbind, focused } = mount();
    inputs[0]!.focus();
    inputs[0]!.value = 'a7';
    inputs[0]!.dispatchEvent(new Event('input', { bubbles: true }));
    expect([inputs[0]!.value, focused()]).toEqual(['7', 1]);
    inputs[1]!.value = 'x';
    inputs[1]!.dispatchEvent(new Event('input', { bubbles: true }));
    expect([inputs[1]!.value, focused()]).toEqual(['', 1]);
    expect(boxes.code()).toBe('7');
    unbind();
  });

  it('a paste into the second box spreads its digits over the boxes left and focuses the last', () => {
    const { inputs, boxes, unbind, focused } = mount();
    const paste = new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: new DataTransfer() });
    paste.clipboardData?.setData('text', '12-345');
    inputs[1]!.dispatchEvent(paste);
    expect([boxes.code(), focused(), paste.defaultPrevented]).toEqual(['123', 3, true]);
    boxes.clear();
    expect(boxes.code()).toBe('');
    unbind();
  });

  it('Backspace in an empty box goes back one; in a filled box it stays', () => {
    const { inputs, unbind, focused } = mount();
    inputs[2]!.focus();
    inputs[2]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true }));
    expect(focused()).toBe(1);
    inputs[1]!.value = '5';
    inputs[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true }));
    expect(focused()).toBe(1);
    unbind();
  });
});

describe('server-problem trace id', () => {
  it.each<[string, number, string]>([
    ['2027-03-01T21:30:00Z', 0, 'TRC-20270301-186A0'],
    ['2027-03-01T23:30:00-02:00', 0.9999999, 'TRC-20270302-F423F'],
    ['2027-12-31T00:00:00Z', 0.5, 'TRC-20271231-86470'],
  ])('%s with %s', (time, random, expected) => {
    expect(makeTraceId(new Date(time), () => random)).toBe(expected);
  });
});

describe('suspended page appeal', () => {
  it.each<[string, number]>([
    ['        ' + 'ب'.repeat(17), 17],
    ['\n ' + 'ب'.repeat(20) + ' \t', 20],
    ['', 0],
  ])('counts %j as %s', (text, count) => {
    expect(appealCount(text)).toBe(count);
  });

  it.each<[string, { type: string; size: number } | null, string | null]>([
    ['no file', null, null],
    ['a picture', { type: 'image/jpeg', size: 1000 }, null],
    ['a PDF of 5 MB', { type: 'application/pdf', size: 5 * 1024 * 1024 }, null],
    ['a PDF over 5 MB', { type: 'application/pdf', size: 5 * 1024 * 1024 + 1 }, 'حجم المرفق يجب ألا يتجاوز 5 ميجابايت.'],
    ['a text file', { type: 'text/plain', size: 10 }, 'يرجى إرفاق صورة أو ملف PDF فقط.'],
    ['a file of no type', { type: '', size: 10 }, 'يرجى إرفاق صورة أو ملف PDF فقط.'],
  ])('attachment: %s', (_name, file, problem) => {
    expect(attachmentProblem(file)).toBe(problem);
  });

  it('sends the trimmed text and the reference only when there is one', () => {
    const withRef = buildAppealForm({ category: 'other', text: '  نص  ', attachment: null, ref: 'ADM-1', userId: 'U7' });
    expect([...withRef.entries()]).toEqual([['category', 'other'], ['text', 'نص'], ['ref', 'ADM-1'], ['userId', 'U7']]);
    const withoutRef = buildAppealForm({ category: 'other', text: 'نص', attachment: null, ref: null, userId: 'U7' });
    expect(withoutRef.has('ref')).toBe(false);
  });

  it.each<[string, unknown, string | null]>([
    ['receiptNumber', { receiptNumber: 'APL-123456' }, 'APL-123456'],
    ['receipt_number', { receipt_number: ' APL-654321 ' }, 'APL-654321'],
    ['an empty number', { receiptNumber: '  ' }, null],
    ['no data', null, null],
    ['a number that is not text', { receiptNumber: 123456 }, null],
  ])('receipt from %s', (_name, data, expected) => {
    expect(readReceiptNumber(data)).toBe(expected);
  });
});
