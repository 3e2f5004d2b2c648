// The security card's rules: password strength, the e-mail form of the linking, the account's
// sign-in provider and password flag, and which bot links may open.
import { describe, expect, it } from 'vitest';
import { evaluatePasswordStrength, isSyntheticEmail } from '../src/pages/profile/password-strength';
import { isPlausibleEmail } from '../src/pages/profile/security-card/linking';
import { accountProvider, hasPasswordSet } from '../src/pages/profile/security-card';
import { safeBotLink } from '../src/pages/profile/security-card/telegram';
import { providerRow } from '../src/pages/profile/security-texts';

describe('password strength', () => {
  it.each([
    ['', 0, ''],
    ['abc', 0, ''],
    ['abcdefgh', 25, 'ضعيفة جداً'],
    ['Abcdefgh', 50, 'متوسطة'],
    ['Abc1!xy', 75, 'جيدة'],
    ['Abcdef1!', 100, 'قوية وممتازة'],
    ['كلمةسر12', 75, 'جيدة'],
    ['12345678', 50, 'متوسطة'],
    ['pass word', 50, 'متوسطة'],
  ])('%j scores %i (%j)', (password, score, label) => {
    expect(evaluatePasswordStrength(password)).toMatchObject({ score, label });
  });
});

describe('the linking e-mail', () => {
  it.each([
    ['hala@example.com', true],
    ['a@b.co', true],
    ['no-at.example.com', false],
    ['two@@example.com', false],
    ['a b@example.com', false],
    ['hala@example', false],
    ['hala@.com', false],
    ['hala@example.', false],
    ['', false],
  ])('%j is plausible: %s', (value, plausible) => {
    expect(isPlausibleEmail(value)).toBe(plausible);
  });

  it.each([
    ['u123@social.mivra.app', 'social.mivra.app', true],
    ['u123@SOCIAL.mivra.app', 'social.mivra.app', true],
    ['hala@mivra.app', 'social.mivra.app', false],
    ['u123@social.mivra.app', '', false],
  ])('%j at the synthetic domain %j: %s', (address, domain, synthetic) => {
    expect(isSyntheticEmail(address, domain)).toBe(synthetic);
  });
});

describe('the account sign-in provider', () => {
  it.each([
    [{ authProvider: 'Google' }, 'google', false, 'جوجل (Google)'],
    [{ authProvider: 'email' }, 'local', true, 'البريد وكلمة المرور'],
    [{ lifecycle: { registrationSource: 'native' } }, 'local', true, 'البريد وكلمة المرور'],
    [{ authProvider: 'google', lifecycle: { registrationSource: 'linked' } }, 'google', true, 'جوجل (Google)'],
    [{ authProvider: 'telegram', hasPasswordSet: true }, 'telegram', true, 'تيليجرام (Telegram)'],
    [{ lifecycle: { registrationSource: 'Facebook' } }, 'facebook', false, 'فيسبوك (Facebook)'],
    [{ authProvider: 'apple' }, 'apple', false, 'البريد وكلمة المرور'],
    [{}, 'local', true, 'البريد وكلمة المرور'],
  ])('%j: provider %s, password set %s, row %s', (profile, provider, passwordSet, nameAr) => {
    expect(accountProvider(profile)).toBe(provider);
    expect(hasPasswordSet(profile)).toBe(passwordSet);
    expect(providerRow(accountProvider(profile)).nameAr).toBe(nameAr);
  });
});

describe('bot links', () => {
  it.each([
    ['https://t.me/mivra_bot?start=tgr_1', 'https://t.me/mivra_bot?start=tgr_1'],
    ['tg://resolve?domain=mivra_bot', 'tg://resolve?domain=mivra_bot'],
    ['javascript:alert(1)', null],
    ['http://t.me/mivra_bot', null],
    ['/relative', null],
    [42, null],
  ])('%j opens as %j', (link, opened) => {
    expect(safeBotLink(link)).toBe(opened);
  });
});
