import { afterEach, describe, expect, it, vi } from 'vitest';
import { appendHtml, el, html, htmlFragment, joinHtml, replaceWithHtml, SafeHtml, setHtml } from '../src/utils/markup';
import { injectStyle } from '../src/utils/inject-style';

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
});

describe('html template', () => {
  it.each<[string, unknown, string]>([
    ['text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['quotes', `"'`, '&quot;&#39;'],
    ['a number', 3, '3'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['false', false, ''],
    ['a nested template', html`<b>${'<i>'}</b>`, '<b>&lt;i&gt;</b>'],
    ['a list', [html`<i>a</i>`, '<b>', null, 2], '<i>a</i>&lt;b&gt;2'],
  ])('interpolates %s', (_name, value, expected) => {
    expect(html`<p>${value as string}</p>`.markup).toBe(`<p>${expected}</p>`);
  });

  it('keeps an escaped value inside its quoted attribute', () => {
    const node = htmlFragment(html`<a title="${'" onclick="x'}">${'t'}</a>`).firstElementChild!;
    expect(node.getAttribute('title')).toBe('" onclick="x');
    expect(node.hasAttribute('onclick')).toBe(false);
  });

  it('joins pieces with a separator', () => {
    expect(joinHtml(['a<', html`<br>`], html`, `).markup).toBe('a&lt;, <br>');
  });

  it('cannot be minted outside the module', () => {
    expect(() => new SafeHtml(Symbol('SafeHtml') as never, '<b>')).toThrow(TypeError);
  });

  it('writes markup into, beside and in place of an element', () => {
    const box = document.body.appendChild(document.createElement('div'));
    setHtml(box, html`<span id="a">${'<x>'}</span>`);
    appendHtml(box, html`<span id="b"></span>`);
    appendHtml(box, html`<span id="c"></span>`, 'afterbegin');
    expect([...box.children].map((c) => c.id)).toEqual(['c', 'a', 'b']);
    expect(box.querySelector('#a')!.textContent).toBe('<x>');
    replaceWithHtml(box.querySelector('#a')!, html`<em id="d"></em>`);
    expect(box.innerHTML).toBe('<span id="c"></span><em id="d"></em><span id="b"></span>');
  });
});

describe('element builder', () => {
  it('builds class, id, data, attributes, text, handlers and children', () => {
    const click = vi.fn();
    const button = el(
      'button',
      { className: 'btn primary', id: 'go', dataset: { questionId: 'Q<1>', skip: null }, attrs: { type: 'button', disabled: false, 'aria-pressed': true }, on: { click } },
      el('span', { text: '<b>' }),
      ' and ',
      null,
      [false, 2],
    );
    expect(button).toBeInstanceOf(HTMLButtonElement);
    expect(button.outerHTML).toBe(
      '<button class="btn primary" id="go" data-question-id="Q<1>" type="button" aria-pressed=""><span>&lt;b&gt;</span> and 2</button>',
    );
    button.click();
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('refuses a handler written as text', () => {
    expect(() => el('div', { attrs: { onclick: 'alert(1)' } })).toThrow(/handler attribute/);
  });
});

describe('injectStyle', () => {
  it('adds one sheet per id, with the file text', async () => {
    const { default: css } = await import('../src/styles/premium-ring.css?raw');
    const first = injectStyle('ring', css);
    const second = injectStyle('ring', 'ignored');
    expect(second).toBe(first);
    expect(document.querySelectorAll('style#ring')).toHaveLength(1);
    expect(first!.textContent).toContain('.premium-ring-wrapper');
  });
});
