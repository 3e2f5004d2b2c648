// The universal full-screen mode and the native bridge of MivraMobile inside the phone shell.
import type { Page } from '@playwright/test';
import { fakeShellCalls, installFakeShell, type FakeShellOptions } from './support/fake-shell';
import { expect, test } from './support/fixtures';

/**
 * The localStorage entry that keeps the mode between pages. It holds the string 'true' or 'false'
 * and stays null until something toggles the mode, a difference the exam-session test relies on.
 */
const KEY = 'mivra_universal_fullscreen';

/**
 * The shell goes onto the browser context before the first navigation, so the page's own scripts
 * already find it when they start. The caller's options are spread last and can override apiBase
 * and warm. Without a nativeBridge option the page behaves as in a shell that has no MivraNative.
 */
async function openInShell(page: Page, remoteUrl: string, path: string, options: FakeShellOptions = {}): Promise<void> {
  await installFakeShell(page.context(), { apiBase: remoteUrl, warm: true, ...options });
  await page.goto(path);
  await page.waitForLoadState('load');
}

/**
 * Flattens each recorded call to [member, ...args] in the order it was made. The prefix may stop
 * in the middle of a name: 'statusBar.set' picks up both setColor and setStyle.
 */
const calls = async (page: Page, prefix: string) =>
  (await fakeShellCalls(page)).filter((call) => call.member.startsWith(prefix)).map((call) => [call.member, ...call.args]);

/** A switch that a page adds without a handler of its own. */
const addBareSwitch = (page: Page) =>
  page.evaluate(() => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'mivra-fullscreen-btn';
    button.id = 'bare-switch';
    button.textContent = 'مانع التشتت';
    // Fixed near the middle with the highest 32-bit z-index, so nothing on the page covers the
    // button and takes the click.
    button.style.cssText = 'position:fixed;top:45%;left:45%;z-index:2147483647';
    document.body.append(button);
  });

// Runs after each test in the file, so the tests here don't check the problem list themselves.
test.afterEach(async ({ problems }) => {
  expect(problems.list()).toEqual([]);
});

test('toggleUniversalFullscreen sets the key, the body class and every switch, and the next page restores it', async ({ page, signIn, remoteUrl }) => {
  await signIn('student');
  await openInShell(page, remoteUrl, '/profile.html', { nativeBridge: {} });
  const headerSwitch = page.locator('header .mivra-fullscreen-btn');
  // Waits until the header's switch exists. It also means that the comparison of the two counts
  // further down can't pass with zero on both sides.
  await expect(headerSwitch).toHaveCount(1);

  expect(await page.evaluate(() => window.MivraMobile!.toggleUniversalFullscreen())).toBe(true);
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('true');
  await expect(page.locator('body')).toHaveClass(/universal-fullscreen-active/);
  // The total is read first and the active, pressed switches must reach the same number, so a
  // single switch left behind fails the test.
  await expect(page.locator('.mivra-fullscreen-btn.is-active[aria-pressed="true"]')).toHaveCount(await page.locator('.mivra-fullscreen-btn').count());
  expect(await calls(page, 'native.setImmersiveMode')).toEqual([['native.setImmersiveMode', true]]);
  expect(await calls(page, 'statusBar.hide')).toHaveLength(1);

  await page.goto('/wallet.html');
  await expect(page.locator('body')).toHaveClass(/universal-fullscreen-active/);
  await expect(headerSwitch).toHaveAttribute('aria-pressed', 'true');
  expect(await calls(page, 'native.setImmersiveMode')).toEqual([['native.setImmersiveMode', true]]);
  // Every page styles the status bar when it is ready.
  expect(await calls(page, 'statusBar.set')).toEqual(expect.arrayContaining([['statusBar.setColor', '#0F172A'], ['statusBar.setStyle', 'dark']]));

  // The switch, bound by the sidebar, turns it off through MivraMobile.
  await headerSwitch.click();
  // One click has to flip the mode once. If two handlers answered it, the mode would go off and on
  // again and the key would still read 'true'.
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('false');
  await expect(page.locator('body')).not.toHaveClass(/universal-fullscreen-active/);
  await expect(headerSwitch).toHaveAttribute('aria-pressed', 'false');
  expect(await calls(page, 'native.setImmersiveMode')).toEqual([['native.setImmersiveMode', true], ['native.setImmersiveMode', false]]);
  expect(await calls(page, 'statusBar.show')).toHaveLength(1);
});

test('without MivraNative, silence and the permission calls answer false and immersive mode only moves the status bar', async ({ page, remoteUrl }) => {
  await openInShell(page, remoteUrl, '/404.html');
  const answers = await page.evaluate(() => {
    const mobile = window.MivraMobile!;
    mobile.setImmersiveMode(true);
    mobile.setImmersiveMode(false);
    return [mobile.setFocusSilence(true), mobile.isDNDPermissionGranted(), mobile.openDNDSettings(), mobile.isImmersiveModeSupported()];
  });
  expect(answers).toEqual([false, false, false, false]);
  // The first colour and style pair comes from the page getting ready. Immersive mode on adds the
  // hide; turning it off adds the show and sets the colour and style again, so the order of the
  // six entries matters.
  expect(await calls(page, 'statusBar.')).toEqual([
    ['statusBar.setColor', '#0F172A'],
    ['statusBar.setStyle', 'dark'],
    ['statusBar.hide'],
    ['statusBar.show'],
    ['statusBar.setColor', '#0F172A'],
    ['statusBar.setStyle', 'dark'],
  ]);
});

test('with a native bridge every call reaches it and its answers come back', async ({ page, remoteUrl }) => {
  // dndGranted is false while the calls after it answer true, and focusSilence is a word and not a
  // boolean. An answer replaced by a default or cast to a boolean would therefore show.
  await openInShell(page, remoteUrl, '/404.html', { nativeBridge: { dndGranted: false, focusSilence: 'silenced' } });
  const answers = await page.evaluate(() => {
    const mobile = window.MivraMobile!;
    const result = [mobile.setFocusSilence(true), mobile.setFocusSilence(false), mobile.isDNDPermissionGranted(), mobile.openDNDSettings(), mobile.isImmersiveModeSupported()];
    mobile.requestFirstLaunchPermissions();
    return result;
  });
  expect(answers).toEqual(['silenced', 'silenced', false, true, true]);
  // Six answers were read but five calls are listed: isImmersiveModeSupported answers true without
  // leaving a record, and requestFirstLaunchPermissions is recorded although its result is not
  // kept.
  expect(await calls(page, 'native.')).toEqual([
    ['native.setFocusSilence', true],
    ['native.setFocusSilence', false],
    ['native.isDNDPermissionGranted'],
    ['native.openDNDSettings'],
    ['native.requestFirstLaunchPermissions'],
  ]);
});

test('a switch added without its own handler toggles the mode through the delegate', async ({ page, remoteUrl }) => {
  await openInShell(page, remoteUrl, '/404.html');
  // The button arrives after the load event, so no handler bound to the existing switches at
  // start-up can be on it. Two clicks check both directions.
  await addBareSwitch(page);
  await page.locator('#bare-switch').click();
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('true');
  await expect(page.locator('#bare-switch')).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#bare-switch').click();
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('false');
});

test('a page holding #focusModeToggleBtn gets no click delegate, yet its focus controls follow the mode', async ({ page, signIn, remoteUrl }) => {
  await signIn('student');
  await openInShell(page, remoteUrl, '/exam-session.html');
  await expect(page.locator('#focusModeToggleBtn')).toHaveCount(1);
  await addBareSwitch(page);
  await page.locator('#bare-switch').click();
  // Null, and not 'false', shows that no toggle ran at all; a switch on and off again would have
  // left 'false' behind.
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();
  await expect(page.locator('#bare-switch')).not.toHaveAttribute('aria-pressed', 'true');

  // Draws the mode directly, without going through a click, to show that both focus controls are
  // updated together with the body class.
  await page.evaluate(() => window.MivraMobile!.syncUniversalFullscreenUI(true));
  for (const id of ['#focusModeToggleBtn', '#focusFullscreenBtn']) {
    await expect(page.locator(id)).toHaveClass(/is-active/);
    await expect(page.locator(id)).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(page.locator('body')).toHaveClass(/universal-fullscreen-active/);
});
