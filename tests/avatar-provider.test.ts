import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MivraAvatarApi } from '../src/shared/avatar-provider/global';

let avatar: MivraAvatarApi;

beforeAll(async () => {
  await import('../src/shared/avatar-provider');
  avatar = window.MivraAvatar!;
  // Waits for the part that arrives after the first paint (the header shortcut, the sync).
  await avatar.syncWithServer();
});

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  document.body.innerHTML = '';
});

const premiumUser = { role: 'student', lifecycle: { verificationStatus: 'approved' }, subscription: { status: 'active' }, name: 'مريم' };

describe('MivraAvatar', () => {
  it('answers the lookups pages make through its global: the stored user, their picture address, the drawn fallback', () => {
    localStorage.setItem('mivra_user', JSON.stringify({ ...premiumUser, profile_picture: ' /uploads/me.png ' }));
    const user = avatar.userFromSession();
    expect(user).toMatchObject({ name: 'مريم' });
    const reference = avatar.getPictureReference(user);
    expect(avatar.normalizeAssetValue(reference)).toBe('/uploads/me.png');
    expect(avatar.getAbsoluteUrl(reference)).toBe('/api/upload/file/me.png');
    expect(avatar.getAbsoluteUrl('javascript:alert(1)')).toBeNull();
    expect(avatar.fallbackUrl('مريم')).toContain(`seed=${encodeURIComponent('مريم')}`);
    document.body.innerHTML = '<p><img id="pic"></p>';
    avatar.wrapIfPremium(document.getElementById('pic'), true);
    expect(document.querySelector('.premium-ring-wrapper > #pic')).not.toBeNull();
  });

  it('judges the stored user when given no record', () => {
    expect(avatar.isPremiumUser()).toBe(false);
    localStorage.setItem('mivra_user', JSON.stringify(premiumUser));
    expect(avatar.isPremiumUser()).toBe(true);
    expect(avatar.isPremiumUser(null)).toBe(true);
    expect(avatar.isPremiumUser({ role: 'manager' })).toBe(false);
    sessionStorage.setItem('mivra_user', '{not json');
    expect(avatar.isPremiumUser()).toBe(false);
  });

  it('switches a failing picture to the fallback once, however often it was applied', () => {
    document.body.innerHTML = '<div><img id="pic" data-avatar-seed="بذرة"></div>';
    const image = document.getElementById('pic') as HTMLImageElement;
    const user = { profile_picture: '/uploads/a.png' };
    avatar.apply(image, { user, isPremium: false });
    avatar.apply(image, { user, isPremium: false, fallback: '/fallback.svg' });
    expect(image.getAttribute('src')).toMatch(/^\/api\/upload\/file\/a\.png\?_bust=\d+$/);
    let sets = 0;
    const own = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(image, 'src', { get: () => own.get!.call(image), set: (value: string) => (sets++, own.set!.call(image, value)) });
    image.dispatchEvent(new Event('error'));
    image.dispatchEvent(new Event('error'));
    expect(sets).toBe(1);
    expect(image.getAttribute('src')).toBe('/fallback.svg');
  });

  it('uses a given reference for another person and never the signed-in user\'s own picture', () => {
    localStorage.setItem('mivra_user', JSON.stringify({ ...premiumUser, profile_picture: '/uploads/own.png' }));
    document.body.innerHTML = '<p><img id="other"></p>';
    const image = document.getElementById('other') as HTMLImageElement;
    avatar.apply(image, { ref: 'javascript:alert(1)', seed: 'المرسل', isPremium: false });
    expect(image.getAttribute('src')).toBe(avatar.fallbackUrl('المرسل'));
    avatar.apply(image, { ref: '', isPremium: false });
    expect(image.getAttribute('src')).toMatch(/own\.png/);
  });

  it('rings an image when its data attribute asks and no state is given', () => {
    document.body.innerHTML = '<p><img id="pic" class="w-7" data-premium="true"></p>';
    avatar.apply(document.getElementById('pic'), { user: {} });
    expect(document.querySelector('.premium-ring-wrapper.size-sm #pic')).not.toBeNull();
  });

  it('redraws the page from the stored user, one ring each time', () => {
    localStorage.setItem('mivra_user', JSON.stringify({ ...premiumUser, full_name: 'مريم أحمد' }));
    document.body.innerHTML = '<header><div id="box"><img id="nav-avatar"><span data-user-name>--</span></div></header>';
    avatar.autoApply();
    avatar.autoApply();
    expect(document.querySelectorAll('.premium-ring-wrapper')).toHaveLength(1);
    expect(document.querySelector('[data-user-name]')!.textContent).toBe('مريم أحمد');
    expect(document.getElementById('box')!.dataset.profileNavBound).toBe('1');
    localStorage.setItem('mivra_user', JSON.stringify({ ...premiumUser, lifecycle: { verificationStatus: 'pending' } }));
    avatar.autoApply();
    expect(document.querySelectorAll('.premium-ring-wrapper')).toHaveLength(0);
    expect(document.querySelector('#box > #nav-avatar')).not.toBeNull();
  });

  it('never throws, whatever it is given', () => {
    expect(() => avatar.apply(null)).not.toThrow();
    expect(() => avatar.wrapIfPremium(undefined, true)).not.toThrow();
    expect(avatar.getAbsoluteUrl({ toString: () => { throw new Error('x'); } })).toBeNull();
    expect(avatar.render({ user: { name: 'x' }, isPremium: false })).toMatch(/^<img /);
    expect([...avatar.create({ isPremium: true })!.classList].sort()).toEqual(['premium-ring-wrapper', 'size-md']);
  });
});
