import { beforeEach, describe, expect, it } from 'vitest';
import {
  dueMilestones,
  elementSelector,
  findCta,
  isDisabled,
  isInteractive,
  isSearchField,
  registerClick,
  rejectionProperties,
  scriptErrorProperties,
  scrollDepth,
  type Click,
} from '../src/shared/mivraTracker/capture';

const $ = (selector: string): Element => document.querySelector(selector)!;

beforeEach(() => {
  document.body.innerHTML = `
    <p id="plain">نص</p>
    <span class="a b c">x</span>
    <em>y</em>
    <svg class="icon"><circle class="dot"></circle></svg>
    <button id="go"><i class="fa">i</i></button>
    <button id="off" disabled><b id="off-inner">z</b></button>
    <div aria-disabled="true"><span id="aria-inner">w</span></div>
    <div role="button"><span id="role-inner">r</span></div>
    <div tabindex="0" id="tab"></div>
    <a id="sub" href="/subscription.html?ref=exam_gate"><span id="sub-inner">اشترك الآن</span></a>
    <a href="/LOGIN.html">دخول</a>
    <div data-mivra-cta="hero_start" class="card"><span id="hero-inner">  ابدأ  </span></div>
    <button class="btn-cta">${'ط'.repeat(60)}</button>
    <a id="other" href="/results.html">نتائج</a>`;
});

describe('element selector', () => {
  it.each([
    ['#plain', '#plain'],
    ['span.a', 'span.a.b'],
    ['em', 'em'],
    ['circle', 'circle'],
    ['body', 'body'],
  ])('%s gives %s', (selector, expected) => {
    expect(elementSelector($(selector))).toBe(expected);
  });

  it('gives "body" for no element', () => {
    expect(elementSelector(null)).toBe('body');
  });
});

describe('interactive and disabled targets', () => {
  it.each([
    ['#plain', false, false],
    ['#go i', true, false],
    ['#off-inner', true, true],
    ['#aria-inner', false, true],
    ['#role-inner', true, false],
    ['#tab', true, false],
  ])('%s: interactive %s, disabled %s', (selector, interactive, disabled) => {
    expect(isInteractive($(selector))).toBe(interactive);
    expect(isDisabled($(selector))).toBe(disabled);
  });
});

describe('calls to action', () => {
  it.each([
    ['#sub-inner', { id: 'sub', text: 'اشترك الآن' }],
    ['a[href="/LOGIN.html"]', { id: '/LOGIN.html', text: 'دخول' }],
    ['#hero-inner', { id: 'hero_start', text: 'ابدأ' }],
    ['.btn-cta', { id: 'cta_button', text: 'ط'.repeat(50) }],
    ['#other', null],
    ['#plain', null],
  ])('%s', (selector, expected) => {
    expect(findCta($(selector))).toEqual(expected);
  });

  it('a subscription link without an id gives its href as id', () => {
    $('#sub').removeAttribute('id');
    expect(findCta($('#sub-inner'))?.id).toBe('/subscription.html?ref=exam_gate');
  });
});

describe('search fields', () => {
  it.each([
    [{ type: 'search' }, true],
    [{ id: 'lessonSearch' }, true],
    [{ name: 'SEARCH_q' }, true],
    [{ placeholder: 'ابحث عن درس… بحث' }, true],
    [{ placeholder: 'Search lessons' }, true],
    [{ id: 'phone', placeholder: 'رقم الهاتف' }, false],
  ])('%o is a search field: %s', (attributes, expected) => {
    const input = document.createElement('input');
    for (const [name, value] of Object.entries(attributes)) input.setAttribute(name, value);
    expect(isSearchField(input)).toBe(expected);
  });
});

describe('rage clicks', () => {
  const click = (time: number, x = 100, y = 100): Click => ({ target: null, x, y, time });

  it('three clicks within 700 ms and 30 pixels count 3; older and farther clicks do not count', () => {
    const history: Click[] = [];
    expect(registerClick(history, click(0))).toBe(1);
    expect(registerClick(history, click(300, 110, 110))).toBe(2);
    expect(registerClick(history, click(600, 120, 100))).toBe(3);
    expect(registerClick(history, click(1350, 100, 100))).toBe(1);
    expect(history).toHaveLength(1);
  });

  it('three quick clicks 40 pixels apart are not a rage click', () => {
    const history: Click[] = [];
    const counts = [click(0, 0), click(100, 40), click(200, 80)].map((c) => registerClick(history, c));
    expect(Math.max(...counts)).toBeLessThan(3);
  });
});

describe('scroll depth', () => {
  it.each([
    ['page fits the window', { documentHeight: 700, windowHeight: 800, scrollOffset: 0 }, { depth: 100, fits: true }],
    ['top of a long page', { documentHeight: 4000, windowHeight: 800, scrollOffset: 0 }, { depth: 20, fits: false }],
    ['halfway', { documentHeight: 4000, windowHeight: 800, scrollOffset: 1200 }, { depth: 50, fits: false }],
    ['bottom, overscrolled', { documentHeight: 4000, windowHeight: 800, scrollOffset: 3400 }, { depth: 100, fits: false }],
  ])('%s', (_name, metrics, expected) => {
    expect(scrollDepth(metrics)).toEqual(expected);
  });

  it('reports each milestone once, ascending', () => {
    expect(dueMilestones(100, new Set())).toEqual([25, 50, 75, 100]);
    expect(dueMilestones(80, new Set([25, 50]))).toEqual([75]);
    expect(dueMilestones(24, new Set())).toEqual([]);
  });
});

describe('client errors', () => {
  it('reads an uncaught error, with defaults for what is missing', () => {
    const error = new Error('boom');
    error.stack = 'x'.repeat(600);
    expect(scriptErrorProperties({ message: 'boom', filename: '/assets/a.js', lineno: 3, colno: 9, error })).toEqual({
      error_message: 'boom',
      source_file: '/assets/a.js',
      line_number: 3,
      col_number: 9,
      stack_trace: 'x'.repeat(500),
    });
    expect(scriptErrorProperties({ message: '', filename: '', lineno: 0, colno: 0, error: null })).toEqual({
      error_message: 'Script error',
      source_file: null,
      line_number: null,
      col_number: null,
      stack_trace: null,
    });
  });

  it.each([
    ['an error', new TypeError('bad reply'), 'bad reply'],
    ['a text reason', 'offline', 'offline'],
    ['nothing', undefined, 'Unhandled Promise Rejection'],
  ])('reads a rejection with %s', (_name, reason, message) => {
    expect(rejectionProperties(reason)).toMatchObject({ error_message: message, error_type: 'unhandled_rejection' });
  });
});
