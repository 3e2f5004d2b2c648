import { describe, expect, it } from 'vitest';
import { fieldsOf, firstId, firstNumber, firstText, idText, isRecord, nonEmptyText, readList, readNumber } from '../src/utils/records';

const SHAPES: Array<[string, unknown]> = [
  ['null', null],
  ['undefined', undefined],
  ['a list', [1, 2]],
  ['text', 'abc'],
  ['a number', 7],
  ['an empty object', {}],
  ['an object', { a: 1 }],
];

describe('single-value readers', () => {
  it.each(SHAPES)('isRecord accepts only a plain object (%s)', (name, value) => {
    expect(isRecord(value)).toBe(name === 'an empty object' || name === 'an object');
  });

  it.each<[unknown, string | null, string | null, number | null]>([
    ['  منى  ', 'منى', 'منى', null],
    ['   ', null, null, null],
    ['', null, null, null],
    ['12', '12', '12', 12],
    [' 3.5 ', '3.5', '3.5', 3.5],
    ['12px', '12px', '12px', null],
    [42, null, '42', 42],
    [0, null, '0', 0],
    [Number.NaN, null, null, null],
    [Number.POSITIVE_INFINITY, null, null, null],
    [true, null, null, null],
    [null, null, null, null],
    [{ text: 'x' }, null, null, null],
  ])('%j reads as text %j, id %j, number %j', (value, text, id, number) => {
    expect(nonEmptyText(value)).toBe(text);
    expect(idText(value)).toBe(id);
    expect(readNumber(value)).toBe(number);
  });

  it.each<[unknown, unknown[]]>([
    [[1, 'a'], [1, 'a']],
    [[], []],
    [{ 0: 'a', length: 1 }, []],
    ['ab', []],
    [null, []],
  ])('readList keeps only a list (%j)', (value, expected) => {
    expect(readList(value)).toEqual(expected);
  });
});

describe('alias chains', () => {
  const CHAIN = ['code', 'full_code', 'id'] as const;

  it.each<[string, unknown, string | null, string | null]>([
    ['the first alias', { code: 'Q1', full_code: 'F1', id: 9 }, 'Q1', 'Q1'],
    ['a blank first alias', { code: '  ', full_code: 'F1' }, 'F1', 'F1'],
    ['a numeric id only', { id: 9 }, null, '9'],
    ['a wrong-typed first alias', { code: 5, full_code: ' F2 ' }, 'F2', '5'],
    ['no alias at all', { name: 'x' }, null, null],
    ['not a record', ['Q1'], null, null],
    ['nothing', null, null, null],
  ])('%s', (_name, record, text, id) => {
    expect(firstText(record, CHAIN)).toBe(text);
    expect(firstId(record, CHAIN)).toBe(id);
  });

  it('reads the fields in alias order and a number through its chain', () => {
    expect(fieldsOf({ b: 2, a: 1 }, ['a', 'b', 'c'])).toEqual([1, 2, undefined]);
    expect(fieldsOf('x', ['a'])).toEqual([undefined]);
    expect(firstNumber({ total: 'n/a', count: '4' }, ['total', 'count'])).toBe(4);
    expect(firstNumber({ total: null }, ['total'])).toBeNull();
  });
});
