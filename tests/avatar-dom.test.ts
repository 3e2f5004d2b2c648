import { afterEach, describe, expect, it, vi } from 'vitest';
import { avatarMarkup } from '../src/shared/avatar-provider/markup';
import { bindHeaderProfileClick, shortcutTarget } from '../src/shared/avatar-provider/header-shortcut';
import { populateUserInfo } from '../src/shared/avatar-provider/page-hooks';
import { removeRingsAround, wrapIfPremium } from '../src/shared/avatar-provider/ring';
import { getServerBase } from '../src/shared/avatar-provider/server-base';
import { SETTINGS } from '../src/utils/settings';

const mount = (html: string): HTMLElement => {
  document.body.innerHTML = html;
  return document.body;
};
const $ = (selector: string): HTMLElement => document.querySelector(selector)!;
/** An element's classes, in no particular order. */
const classesOf = (element: Element): string[] => [...element.classList].sort();

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  delete window.MIVRA_API_BASE;
});

describe('the premium ring', () => {
  it('rings the header holder itself, once, and leaves it in place when the ring goes', () => {
    mount('<header><div id="header-avatar-container"><div class="premium-ring-wrapper size-md"><img id="dashboard-avatar"></div></div></header>');
    wrapIfPremium($('#dashboard-avatar'), true);
    expect(document.querySelectorAll('.premium-ring-wrapper')).toHaveLength(1);
    expect($('#dashboard-avatar').parentElement!.id).toBe('header-avatar-container');
    expect($('#header-avatar-container').classList.contains('premium-ring-wrapper')).toBe(true);
    wrapIfPremium($('#dashboard-avatar'), false);
    expect(document.querySelectorAll('.premium-ring-wrapper')).toHaveLength(0);
    expect($('#header-avatar-container').contains($('#dashboard-avatar'))).toBe(true);
  });

  it('rings the profile hero holder around main-avatar', () => {
    mount('<div id="hero-avatar-container" class="hero-size"><img id="main-avatar"></div>');
    wrapIfPremium($('#main-avatar'), true);
    expect(classesOf($('#hero-avatar-container'))).toEqual(['hero-size', 'premium-ring-wrapper']);
    wrapIfPremium($('#main-avatar'), false);
    expect(classesOf($('#hero-avatar-container'))).toEqual(['hero-size']);
  });

  it.each([
    ['w-6 h-6', 'size-sm'],
    ['w-7', 'size-sm'],
    ['w-12 h-12', 'size-lg'],
    ['w-16', 'size-lg'],
    ['w-10', 'size-md'],
    ['', 'size-md'],
  ])('wraps an image of class "%s" in a ring of %s, and unwraps it again', (classes, size) => {
    mount(`<span id="box"><b>before</b><img id="pic" class="${classes}"><i>after</i></span>`);
    wrapIfPremium($('#pic'), true);
    wrapIfPremium($('#pic'), true);
    const ring = $('#pic').parentElement!;
    expect(classesOf(ring)).toEqual(['premium-ring-wrapper', size]);
    expect(document.querySelectorAll('.premium-ring-wrapper')).toHaveLength(1);
    wrapIfPremium($('#pic'), false);
    expect($('#box').innerHTML).toBe(`<b>before</b><img id="pic" class="${classes}"><i>after</i>`);
  });

  it('does nothing for an image without a parent', () => {
    const image = document.createElement('img');
    expect(() => wrapIfPremium(image, true)).not.toThrow();
    expect(image.parentElement).toBeNull();
  });

  it('sweeps only rings around the given images; holders only lose the class', () => {
    mount(`
      <div id="header-avatar-container" class="premium-ring-wrapper"><img id="own"></div>
      <div class="premium-ring-wrapper size-md"><img id="own2"><span>extra</span></div>
      <div class="premium-ring-wrapper size-md"><img id="sender"></div>`);
    removeRingsAround([$('#own'), $('#own2')]);
    expect($('#header-avatar-container').classList.contains('premium-ring-wrapper')).toBe(false);
    expect($('#own2').parentElement).toBe(document.body);
    expect(document.body.textContent).not.toContain('extra');
    expect($('#sender').parentElement!.classList.contains('premium-ring-wrapper')).toBe(true);
  });
});

describe('name placeholders', () => {
  it.each([
    ['طالب', 'مريم أحمد'],
    ['  --  ', 'مريم أحمد'],
    ['ولي الأمر', 'مريم أحمد'],
    ['', 'مريم أحمد'],
    ['اسم كتبته الصفحة', 'اسم كتبته الصفحة'],
  ])('a placeholder showing "%s" ends as "%s"', (shown, expected) => {
    mount(`<span id="student-name">${shown}</span><b data-user-name>${shown}</b><i id="side-student-name">${shown}</i>`);
    populateUserInfo(document, { first_name: 'مريم', last_name: 'أحمد', name: 'ignored' });
    for (const element of document.querySelectorAll('span, b, i')) expect(element.textContent).toBe(expected);
  });

  it.each([
    [{ full_name: 'الاسم الكامل', first_name: 'أ' }, 'الاسم الكامل'],
    [{ last_name: 'أحمد' }, 'أحمد'],
    [{ name: { first: 'x' }, username: 'user1' }, 'user1'],
    [{ name: 'الاسم' }, 'الاسم'],
  ])('takes the name of %j', (user, expected) => {
    mount('<span id="parent-name">--</span>');
    populateUserInfo(document, user);
    expect($('#parent-name').textContent).toBe(expected);
  });

  it('writes markup in a name as text', () => {
    mount('<span id="user-display-name"></span>');
    populateUserInfo(document, { full_name: '<img src=x onerror=alert(1)>' });
    expect($('#user-display-name').children).toHaveLength(0);
    expect($('#user-display-name').textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the header shortcut to the profile', () => {
  it('binds the box that holds both the avatar and the name, once', () => {
    mount(`<header><button id="menu">☰</button>
      <div id="box"><div id="header-avatar-container"><img id="dashboard-avatar"></div><span id="student-name">مريم</span></div></header>`);
    const open = vi.fn();
    bindHeaderProfileClick(document, open);
    wrapIfPremium($('#dashboard-avatar'), true);
    bindHeaderProfileClick(document, open);
    expect($('#box').dataset.profileNavBound).toBe('1');
    expect($('#box').title).toBe('الانتقال إلى الملف الشخصي');
    $('#student-name').click();
    $('#dashboard-avatar').click();
    expect(open).toHaveBeenCalledTimes(2);
    $('#menu').click();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('binds the avatar alone, never the whole header, when the name is not beside it', () => {
    mount('<header><button id="menu">☰</button><img id="top-avatar"><span id="user-display-name"></span></header>');
    expect(shortcutTarget($('#top-avatar'))).toBe($('#top-avatar'));
    mount('<header><div id="header-avatar-container" class="premium-ring-wrapper"><img id="top-avatar"></div></header>');
    expect(shortcutTarget($('#top-avatar'))).toBe($('#header-avatar-container'));
  });

  it('moves up at most four times from the avatar\'s parent', () => {
    const nest = (levels: number): string => {
      let inner = '<img id="nav-avatar">';
      for (let level = 1; level <= levels; level += 1) inner = `<div id="d${level}">${inner}</div>`;
      return `<div id="far"><span id="user-display-name"></span>${inner}</div>`;
    };
    mount(nest(4));
    expect(shortcutTarget($('#nav-avatar'))!.id).toBe('far');
    mount(nest(5));
    expect(shortcutTarget($('#nav-avatar'))!.id).toBe('d5');
  });
});

describe('avatar markup', () => {
  it('escapes every value for its place and adds no inline handler', () => {
    const html = avatarMarkup({
      src: '/a.png?x="><script>',
      fallback: "https://avatars.example.com/svg?seed=a'b",
      seed: '"><b>',
      premium: true,
      size: 'lg"><i>',
      alt: 'صورة "المرسل"',
    });
    const box = document.createElement('div');
    box.innerHTML = html;
    const ring = box.firstElementChild!;
    const image = ring.querySelector('img')!;
    expect(box.querySelectorAll('script, b, i')).toHaveLength(0);
    expect(ring.className).toBe('premium-ring-wrapper size-lg"><i>');
    expect(image.getAttribute('src')).toBe('/a.png?x="><script>');
    expect(image.getAttribute('data-avatar-seed')).toBe('"><b>');
    expect(image.getAttribute('data-avatar-fallback')).toBe("https://avatars.example.com/svg?seed=a'b");
    expect(image.alt).toBe('صورة "المرسل"');
    expect(image.hasAttribute('data-avatar')).toBe(true);
    expect(html).not.toMatch(/onerror/i);
  });

  it('gives a bare image with the default classes when not premium', () => {
    const html = avatarMarkup({ src: '/a.png', fallback: '/f.svg', seed: 'x', premium: false, id: 'sender-pic' });
    expect(html).toBe('<img src="/a.png" alt="User Avatar" id="sender-pic" class="w-8 h-8 rounded-full object-cover" data-avatar data-avatar-seed="x" data-avatar-fallback="/f.svg">');
  });
});

describe('server base', () => {
  it('is empty in a browser, MIVRA_API_BASE without trailing slashes when set, and the remote origin under the developer switch', () => {
    expect(getServerBase()).toBe('');
    window.MIVRA_API_BASE = 'https://api.example.com//';
    expect(getServerBase()).toBe('https://api.example.com');
    delete window.MIVRA_API_BASE;
    localStorage.setItem('mivra_force_mobile_adapter', 'true');
    expect(getServerBase()).toBe(SETTINGS.remoteApiOrigin);
  });
});
