// The exam session's text highlighter and focus mode in a real browser.
import type { Locator, Page } from '@playwright/test';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { PROGRESS_KEY, SESSION_KEY, START, answer, card, questionCode, seedTab, tenQuestionSession, tile, type Json } from './support/exam-helpers';
import { fakeShellCalls, installFakeShell } from './support/fake-shell';
import { expect, holdRequests, startedBy, test, watchStarts } from './support/fixtures';

/**
 * The shape of a group id: `hl_`, digits, an underscore and five lower-case letters or digits, as
 * in `hl_1700000000000_ab12c`.
 */
const GROUP = /^hl_\d+_[a-z0-9]{5}$/;
const stemMarks = (page: Page) => page.locator('#questionStem mark.mivra-highlight');
/**
 * Gives null when nothing has been stored yet, because the missing entry is replaced by the text
 * `null` before parsing. Callers that use `!` rely on progress having been saved already.
 */
const progress = (page: Page) => page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? 'null') as Json | null, PROGRESS_KEY);

/** Selects [from, to) of the element's text and releases it as a mouse would. */
async function selectText(page: Page, selector: string, from: number, to: number): Promise<void> {
  await page.locator(selector).first().evaluate(
    (node, [start, end]) => {
      // Walking the text nodes lets callers count characters over the whole element even after
      // marks have split its text. With the second word marked, the stem starts with nodes of 3
      // and 6 characters, so 13 to 16 becomes 4 to 7 in the third node.
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let offset = 0;
      for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
        // Both ends of a node count as inside it. A start that falls on a border is set in the
        // earlier node and then again in the next one, so the later node wins.
        if (start! >= offset && start! <= offset + text.length) range.setStart(text, start! - offset);
        // The end takes the first node that reaches it and stops the walk, so an end on a border
        // stays in the earlier node and does not spill into the next.
        if (end! >= offset && end! <= offset + text.length) {
          range.setEnd(text, end! - offset);
          break;
        }
        offset += text.length;
      }
      const selection = getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      // Setting a selection by script produces no mouse event, so one is sent by hand. It bubbles,
      // and listeners higher up in the page hear it with the selection already in place.
      node.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    },
    [from, to],
  );
}

/**
 * The right end and middle height of an element's glyphs once the fonts are in and two frames
 * in a row lay it out alike: a drag aimed at a box a late font or part is still moving misses.
 */
async function settledTextBox(target: Locator): Promise<{ right: number; y: number }> {
  return target.evaluate(async (node) => {
    // Text measured with a fallback font would change its width when the real font arrives, so
    // measuring starts only after the fonts are loaded.
    await document.fonts.ready;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // A range around the contents measures the text itself, whereas the element's own box may be
    // wider than its words. With a top of 100 and a height of 20, `y` is 110.
    const measure = () => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      return { right: rect.right, y: rect.top + rect.height / 2 };
    };
    let last = measure();
    // Each try waits two frames and returns as soon as two measurements agree exactly. After 60
    // tries, or 120 frames, the last measurement is returned instead of an error, so a layout that
    // never rests shows up as a failed drag in the caller.
    for (let tries = 0; tries < 60; tries += 1) {
      await frame();
      await frame();
      const next = measure();
      if (next.right === last.right && next.y === last.y) return next;
      last = next;
    }
    return last;
  });
}

test.describe('highlighter', () => {
  test('half a word of the stem marks the whole word; the mark survives a reload; a click removes its group', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await expect(page.locator('#highlighterToggleBtn')).toBeVisible();
    // The body class is the sign that the highlighter is listening; a selection released before it
    // would go unnoticed.
    await expect(page.locator('body')).toHaveClass(/\bhighlighter-active\b/);
    // "نص السؤال رقم 1 عن الخلية": two letters of the second word.
    await selectText(page, '#questionStem', 4, 6);
    await expect(stemMarks(page)).toHaveCount(1);
    // Characters 4 to 6 are two letters inside the word that occupies 3 to 9, so the selection was
    // widened to the borders of the word at both ends.
    await expect(stemMarks(page)).toHaveText('السؤال');
    await expect(stemMarks(page)).toHaveClass('mivra-highlight highlight-stem');
    await expect(stemMarks(page)).toHaveAttribute('title', 'انقر لإزالة التظليل');
    // The id is kept for the rest of the test: it links the mark on the page with the stored
    // snapshot and identifies the same mark after the reload.
    const group = await stemMarks(page).getAttribute('data-hl-group');
    expect(group).toMatch(GROUP);
    // The browser's selection is dropped once the mark is made, so a later mouse release does not
    // find the old text still selected.
    expect(await page.evaluate(() => getSelection()!.toString())).toBe('');
    const stored = (await progress(page))!.highlights as Record<string, Json>;
    expect(stored[questionCode(1)]!.stemHtml).toContain(`data-hl-group="${group}"`);

    // Two neighbouring words with the space between them are one group.
    await selectText(page, '#questionStem', 13, 16);
    // The first mark stays and exactly one is added: the stretch from 13 to 16 takes in two spaces
    // and the digit between them, yet it does not break into several marks.
    await expect(stemMarks(page)).toHaveCount(2);
    await page.clock.resume();
    await expectAccessible(page);

    await page.reload();
    await expect(stemMarks(page)).toHaveCount(2);
    // The same id after the reload shows that the marks were rebuilt from the stored snapshot and
    // not created anew.
    await expect(stemMarks(page).first()).toHaveAttribute('data-hl-group', group!);
    await page.waitForTimeout(400);
    await stemMarks(page).first().click();
    await expect(stemMarks(page)).toHaveCount(1);
    // Removing a mark unwraps it: the words stay where they were and the stem reads as before.
    await expect(page.locator('#questionStem')).toHaveText('نص السؤال رقم 1 عن الخلية');
    // The store is polled because saving may follow the change on the page. Only the id of the
    // removed group has to disappear from the snapshot.
    await expect.poll(async () => ((await progress(page))!.highlights as Record<string, Json>)[questionCode(1)]!.stemHtml).not.toContain(group!);
    expect(problems.list()).toEqual([]);
  });

  test('before the answer a tap selects and marks nothing, a drag over an option marks it; after it the feedback is underlined', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await card(page, 'c').click();
    await expect(card(page, 'c')).toHaveClass(/\bselected\b/);
    await expect(page.locator('mark.mivra-highlight')).toHaveCount(0);
    // A drag marks once the highlighter's part has arrived after the first paint.
    await expect(page.locator('body')).toHaveClass(/\bhighlighter-active\b/);

    const text = card(page, 'b').locator('.option-text');
    // The drag uses raw mouse coordinates, which do not wait for the layout the way locator clicks
    // do, so the position has to be measured after everything has stopped moving.
    const box = await settledTextBox(text);
    // Arabic runs from right to left, so the drag starts 2 pixels inside the right edge, where the
    // text begins, and moves 28 pixels to the left.
    await page.mouse.move(box.right - 2, box.y);
    await page.mouse.down();
    await page.mouse.move(box.right - 30, box.y, { steps: 4 });
    await page.mouse.up();
    await expect(text.locator('mark.mivra-highlight')).toHaveClass('mivra-highlight highlight-option');
    // The drag covers only a short stretch, but the mark is expected to hold the option's entire
    // text.
    await expect(text.locator('mark.mivra-highlight')).toHaveText(await text.textContent() ?? '');
    // Releasing the mouse over a card could also count as a tap. The drag must not select option
    // b, and the earlier selection of option c has to survive it.
    await expect(card(page, 'b')).not.toHaveClass(/\bselected\b/);
    await expect(card(page, 'c')).toHaveClass(/\bselected\b/);

    await page.waitForTimeout(400);
    await answer(page, 'a');
    await selectText(page, '.option-card[data-opt="a"] .option-feedback .fb-text', 0, 3);
    const underline = card(page, 'a').locator('.option-feedback mark.mivra-highlight');
    await expect(underline).toHaveClass('mivra-highlight highlight-feedback');
    // Marks in feedback have their own class and a title that speaks of underlining, unlike those
    // in the stem and the options.
    await expect(underline).toHaveAttribute('title', 'انقر لإزالة التسطير');
    const stored = ((await progress(page))!.highlights as Record<string, Json>)[questionCode(1)]!;
    // Feedback snapshots are stored by option key, and an option without a mark gets no entry.
    expect(Object.keys(stored.optionFeedbackHtml as Json)).toEqual(['a']);

    // Back on the question: the answered look, its marks, and the feedback still working.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(card(page, 'a').locator('.option-feedback mark.mivra-highlight')).toHaveCount(1);
    // Opening another option's feedback shows that the card's controls still respond after marked
    // content has been put back on the page.
    await card(page, 'c').locator('.action-link').click();
    await expect(card(page, 'c').locator('.option-feedback')).toHaveClass(/\bopen\b/);
    await expect(card(page, 'b').locator('.option-text mark.mivra-highlight')).toHaveCount(1);
    expect(problems.list()).toEqual([]);
  });

  test('"h" switches it off: no marks, a click on a mark does nothing; "h" typed into the friend field stays there', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    // The synthetic release that is enough to mark the stem does nothing on an option that is
    // still open for answering. The test above marks one with a real press, move and release.
    await selectText(page, '.option-card[data-opt="c"] .option-text', 0, 2);
    await expect(page.locator('mark.mivra-highlight')).toHaveCount(0);
    // Clears the selection left on the option, since nothing was marked there and so nothing
    // dropped it.
    await page.evaluate(() => getSelection()!.removeAllRanges());
    await selectText(page, '#questionStem', 0, 2);
    await expect(stemMarks(page)).toHaveCount(1);
    await page.waitForTimeout(400);

    await page.keyboard.press('h');
    const button = page.locator('#highlighterToggleBtn');
    await expect(button).toHaveAttribute('title', 'أداة التظليل: معطّلة (انقر للتفعيل)');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('body')).not.toHaveClass(/highlighter-active/);
    // The choice is saved with the progress, next to the highlights, as well as shown on the
    // button and the body.
    expect((await progress(page))!.highlightEnabled).toBe(false);
    // Switched off, the tool still shows existing marks, but a click no longer removes them and
    // the selection that follows adds none.
    await stemMarks(page).click();
    await expect(stemMarks(page)).toHaveCount(1);
    await selectText(page, '#questionStem', 10, 12);
    await expect(stemMarks(page)).toHaveCount(1);

    await page.locator('#dockBtnShare').click();
    // The shortcut has to ignore key presses inside a text field: the letter lands in the field
    // and the button keeps its state.
    await page.locator('#shareFriendHandle').press('h');
    await expect(page.locator('#shareFriendHandle')).toHaveValue('h');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Escape');
    // On the usual Arabic keyboard layout this letter sits on the key that types "h", so the
    // shortcut works without switching layouts. The event goes to the body so that no text field
    // is its target.
    await page.evaluate(() => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ا', bubbles: true })));
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(problems.list()).toEqual([]);
  });

  test('a stored snapshot is cleaned before it is laid back: its marks return, no picture or script', async ({ page, fixture, signIn, problems }) => {
    // Called before the page is opened, because the snapshot below carries inline handlers on
    // purpose.
    problems.allowInertHandlers();
    await signIn('student');
    const record = tenQuestionSession(fixture);
    // Three marks that differ in one respect each. The first is well formed but has a click
    // handler, the second has an extra class although its id is valid, and the third has an id of
    // the wrong shape. A picture and a script follow them.
    const stemHtml =
      'نص <mark class="mivra-highlight highlight-stem" data-hl-group="hl_1700000000000_ab12c" onclick="window.__pwned=3">السؤال</mark> رقم 1 ' +
      '<mark class="mivra-highlight highlight-stem evil" data-hl-group="hl_1_abcde">عن</mark> ' +
      '<mark class="mivra-highlight highlight-stem" data-hl-group="x[y]">الخلية</mark><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
    await seedTab(page, {
      [SESSION_KEY]: record,
      [PROGRESS_KEY]: { sessionPublicId: 'QS-1', currentIndex: 0, remainingSeconds: null, answers: [], highlights: { [questionCode(1)]: { stemHtml } }, highlightEnabled: true },
    });
    await page.goto('/exam-session');
    // Only the first mark comes back. The other two are dropped as marks while their words remain,
    // as the check of the full stem text below shows.
    await expect(stemMarks(page)).toHaveCount(1);
    await expect(stemMarks(page)).toHaveText('السؤال');
    await expect(stemMarks(page)).toHaveAttribute('data-hl-group', 'hl_1700000000000_ab12c');
    // An accepted mark is not taken over as it was stored: attributes beyond the expected ones are
    // removed from it.
    expect(await stemMarks(page).getAttribute('onclick')).toBeNull();
    await expect(page.locator('#questionStem')).toHaveText('نص السؤال رقم 1 عن الخلية');
    await expect(page.locator('#questionStem img, #questionStem script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('focus mode', () => {
  test('the toggle enters and F11 leaves; the switch, the title, the history entry follow', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    const toggle = page.locator('#focusModeToggleBtn');
    await toggle.click();
    await expect(page.locator('body')).toHaveClass(/\beliminate-distraction\b/);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle).toHaveAttribute('title', 'إلغاء مانع التشتت (F11)');
    // Focus mode is also remembered in local storage, which the test with a stored switch relies
    // on to enter it again on load.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mivra_universal_fullscreen'))).toBe('true');
    // Entering also leaves a flag in the state of the current history entry, so the mode can be
    // recognised from the browser's history.
    expect(await page.evaluate(() => (history.state as { mivraSafeMode?: boolean } | null)?.mivraSafeMode)).toBe(true);
    await expect(page.locator('#siteNavSidebar')).toBeHidden();
    await expect(page.locator('#focusSilenceBtn')).toBeVisible();
    await expect(page.locator('#timerBadge')).toBeHidden();
    // The header, and the timer with it, is hidden at first in focus mode. This button brings it
    // back without leaving the mode.
    await page.locator('#focusHeaderToggleBtn').click();
    await expect(page.locator('#timerBadge')).toBeVisible();
    await page.clock.resume();
    await expectAccessible(page);

    await page.keyboard.press('F11');
    // The revealed header belongs to focus mode, so leaving has to remove that class along with
    // the main one; otherwise the next entry would start with the header showing.
    await expect(page.locator('body')).not.toHaveClass(/eliminate-distraction|focus-header-revealed/);
    // Leaving writes `false` instead of deleting the entry.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mivra_universal_fullscreen'))).toBe('false');
    await expect(toggle).toHaveAttribute('title', 'مانع التشتت (F11)');
    await expect(page.locator('#siteNavSidebar')).toBeVisible();
    // F11 works in both directions, while Escape is used here only to leave.
    await page.keyboard.press('F11');
    await expect(page.locator('body')).toHaveClass(/\beliminate-distraction\b/);
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/eliminate-distraction/);
    expect(problems.list()).toEqual([]);
  });

  test('a press of the toggle before focus mode has arrived enters it once it has, once', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    // Holding back this script keeps the page in the state where the button is visible but the
    // code behind focus mode has not loaded. The hold must be set up before the navigation that
    // requests the script.
    const release = await holdRequests(page, /\/later-features-[^/]+\.js$/);
    await page.goto('/exam-session');
    await expect(page.locator('#questionStem')).toHaveText('نص السؤال رقم 1 عن الخلية');
    const toggle = page.locator('#focusModeToggleBtn');
    await toggle.click();
    // The early press is remembered, but the button must not claim a state that has not been
    // entered yet.
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    release();
    // The remembered press has to be applied exactly once. Applied twice, the toggle would enter
    // the mode and leave it again at once.
    await expect(page.locator('body')).toHaveClass(/\beliminate-distraction\b/);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mivra_universal_fullscreen'))).toBe('true');
    expect(problems.list()).toEqual([]);
  });

  test('a stored switch enters about 150 ms after load; volume keys 1400 ms apart exit, 1600 ms apart do not', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.addInitScript(() => localStorage.setItem('mivra_universal_fullscreen', 'true'));
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    // The clock is installed before the page loads, so the timers the page sets belong to it and
    // can be moved by the test.
    await page.clock.install({ time: START });
    await page.goto('/exam-session');
    // Focus mode's part sets its timer when it arrives (the map may be hidden by then); a clock
    // paused before that would hold the timer.
    await expect(page.locator('body')).toHaveClass(/\bhighlighter-active\b/);
    // Jumping to a minute after the start fires the pending entry timer, and from then on time
    // stands still. The gaps between the key presses below are therefore exactly those passed to
    // `runFor`.
    await page.clock.pauseAt(START.getTime() + 60_000);
    await expect(page.locator('body')).toHaveClass(/\beliminate-distraction\b/);
    const volume = (key: string) => page.evaluate((name) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true })), key);
    await volume('VolumeUp');
    await page.clock.runFor(1600);
    await volume('VolumeDown');
    await expect(page.locator('body')).toHaveClass(/\beliminate-distraction\b/);
    // Each press is measured against the one before it. The second came 1600 ms after the first
    // and did not count as a pair, but it starts a new one, and the third press 1400 ms later
    // completes that pair and leaves focus mode.
    await page.clock.runFor(1400);
    await volume('VolumeUp');
    await expect(page.locator('body')).not.toHaveClass(/eliminate-distraction/);
    expect(problems.list()).toEqual([]);
  });

  test('right clicks: a text field keeps its menu, a tile opens its own, the background is held back', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.setViewportSize({ width: 1300, height: 860 });
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    // `dispatchEvent` returns false when a listener has prevented a cancelable event. The result
    // is negated, so true means that the browser's own menu was held back.
    const prevented = (selector: string) =>
      page.locator(selector).first().evaluate((node) => !node.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 300, clientY: 300 })));
    // Outside focus mode the background keeps its normal menu. The same element is tried again
    // after entering, so the mode alone explains the difference.
    expect(await prevented('#navFooter')).toBe(false);
    await page.locator('#focusModeToggleBtn').click();
    await expect(page.locator('body')).toHaveClass(/\beliminate-distraction\b/);
    expect(await prevented('#navFooter')).toBe(true);
    await page.locator('#dockBtnShare').click();
    // Text fields are exempt even in focus mode, which leaves the browser's menu with commands
    // such as paste within reach.
    expect(await prevented('#shareFriendHandle')).toBe(false);
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/eliminate-distraction/);
    await page.locator('#focusModeToggleBtn').click();
    // The question number that opens the map sits in the header, which focus mode hides, so the
    // header has to be revealed first.
    await page.locator('#focusHeaderToggleBtn').click();
    await page.locator('#questionNumberDisplay').click();
    await expect(page.locator('body')).toHaveClass(/\bmap-open\b/);
    await tile(page, 2).evaluate((node) => node.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 300, clientY: 300 })));
    await expect(page.locator('#qmContextMenu')).toBeVisible();
    await expect(page.locator('#qmCmTitle')).toHaveText('السؤال رقم 2');
    expect(problems.list()).toEqual([]);
  });

  test('the browser leaving full screen ends focus mode; the focus full-screen button does not', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await page.locator('#focusModeToggleBtn').click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect(page.locator('#focusFullscreenBtn')).toHaveClass(/\bis-active\b/);
    // Leaving full screen through the page's own button is a deliberate choice and keeps focus
    // mode on; only the button's active look changes.
    await page.locator('#focusFullscreenBtn').click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(page.locator('body')).toHaveClass(/\beliminate-distraction\b/);
    await expect(page.locator('#focusFullscreenBtn')).not.toHaveClass(/is-active/);
    await page.locator('#focusFullscreenBtn').click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // This exit does not go through the button, so the page sees it as the browser leaving full
    // screen by itself and ends focus mode. Full screen was entered again just above to make that
    // possible.
    await page.evaluate(() => document.exitFullscreen());
    await expect(page.locator('body')).not.toHaveClass(/eliminate-distraction/);
    expect(problems.list()).toEqual([]);
  });

  test('in the shell: entry asks for immersive mode and silence; without permission the question shows and declining flips the silence', async ({ page, fixture, signIn, remoteUrl, problems }) => {
    await signIn('student');
    // The fake shell has to be installed before the page loads. Its bridge reports that the
    // do-not-disturb permission is missing, which is what leads to the question further down.
    await installFakeShell(page.context(), { apiBase: remoteUrl, warm: true, nativeBridge: { dndGranted: false } });
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session.html');
    await expect(tile(page, 1)).toBeVisible();
    await page.locator('#focusModeToggleBtn').click();
    await expect(page.locator('body')).toHaveClass(/\beliminate-distraction\b/);
    // Reduces the recorded calls to the two members of interest and joins name and arguments into
    // one array, such as `['native.setFocusSilence', true]`.
    const native = async () => (await fakeShellCalls(page)).filter((call) => /^native\.(setImmersiveMode|setFocusSilence)$/.test(call.member)).map((call) => [call.member, ...call.args]);
    await expect.poll(native).toEqual(expect.arrayContaining([['native.setImmersiveMode', true], ['native.setFocusSilence', true]]));
    const silence = page.locator('#focusSilenceBtn');
    await expect(silence).toHaveClass(/\bis-active\b/);
    let asked = '';
    // The handler has to be registered before the click that opens the dialog, because Playwright
    // dismisses dialogs on its own when nobody listens and the message would be lost.
    page.once('dialog', (dialog) => {
      asked = dialog.message();
      void dialog.dismiss();
    });
    await silence.click();
    await expect(silence).not.toHaveClass(/is-active/);
    expect(asked).toContain("يلزم منح إذن 'عدم الإزعاج' (DND)");
    await expect(silence).toHaveAttribute('title', 'كتم أصوات ورنين الهاتف أثناء الاختبار');
    // Re-entry follows the choice.
    await page.keyboard.press('Escape');
    await page.locator('#focusModeToggleBtn').click();
    await expect(page.locator('body')).toHaveClass(/\beliminate-distraction\b/);
    // The earlier call with true is still in the record, so only the latest one is compared: the
    // refusal is remembered and the second entry asks for no silence.
    await expect.poll(async () => (await native()).filter(([member]) => member === 'native.setFocusSilence').at(-1)).toEqual(['native.setFocusSilence', false]);
    await expect(silence).not.toHaveClass(/is-active/);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('streak and weakness sessions', () => {
  // Gives the tab and the fixture server the same session content. The server gets its own clone,
  // so later changes on one side do not reach the other. The patch is spread last and can override
  // anything, while the server's slot stays `QS-1` even when the patch changes the id.
  const streakRecord = (fixture: FixtureState, mode: string, patch: Json = {}) => {
    const record = { ...tenQuestionSession(fixture), modes: { advancedMode: mode }, ...patch };
    fixture.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions['QS-1']!.record = structuredClone(record);
    return record;
  };

  test('leaving an unfinished streak session sends one cancel; the reload of an ended one shows the notice', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: streakRecord(fixture, 'streak', { sessionPublicId: 'QS-1' }) });
    await page.goto('/exam-session');
    // A visible tile shows that the session has started. Leaving earlier could mean leaving a page
    // that has nothing to cancel.
    await expect(tile(page, 1)).toBeVisible();
    await page.goto('/dashboard');
    // The request is sent while the page is going away and may arrive after the next one has
    // opened, hence the poll. Comparing the full list rules out a second cancel.
    await expect.poll(() => fixture.requests('/api/streak/session/cancel').map((request) => request.body)).toEqual([{ sessionPublicId: 'QS-1', reason: 'pagehide_navigated_away' }]);
    expect(fixture.requests('/api/weakness/session/cancel')).toEqual([]);
    expect(fixture.bag<QuizSessionBag>(QUIZ_SESSIONS).cancels).toEqual([{ path: '/streak/session/cancel', body: { sessionPublicId: 'QS-1', reason: 'pagehide_navigated_away' } }]);

    // The server ended it meanwhile: the reload does not go on with it.
    fixture.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions['QS-1']!.status = 'cancelled';
    await page.goto('/exam-session');
    await expect(page.locator('#missingSession')).toHaveText('انتهت هذه الجلسة ولم يعد بالإمكان متابعتها. ابدأ جلسة جديدة من صفحة فلترة الأسئلة.');
    // The notice replaces the session altogether: no question cards may be built from the record
    // that is still in the tab.
    await expect(page.locator('#questionMapList .qm-card')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  // Looks at requests as the page starts them, not as the server receives them, so the result can
  // be read right after the event. It matches either cancel address, and `watchStarts` must have
  // been called before the navigation.
  const cancelsStarted = async (page: Page) => (await startedBy(page)).filter((entry) => /\/(streak|weakness)\/session\/cancel$/.test(entry));
  // With `persisted` set, the event says that the page may come back from the back-forward cache.
  // The page stays loaded, so a test can send it twice to the same document.
  const hidePage = (page: Page) => page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));

  test('a running streak session hidden twice (kept in the back-forward cache) is cancelled once', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: streakRecord(fixture, 'streak', { sessionPublicId: 'QS-1' }) });
    await watchStarts(page);
    await page.goto('/exam-session');
    await expect(tile(page, 1)).toBeVisible();
    await hidePage(page);
    await hidePage(page);
    // The second hiding must not start another request, so the page has to remember that it has
    // already sent the cancel.
    expect(await cancelsStarted(page)).toEqual([expect.stringMatching(/\/api\/streak\/session\/cancel$/)]);
    expect(problems.list()).toEqual([]);
  });

  for (const mode of ['streak', 'weakness-killer']) {
    test(`a finished ${mode} session opened again from the results page's review sends no cancel when left`, async ({ page, fixture, signIn, problems }) => {
      await signIn('student');
      // The finish time is the deciding difference from the running session above: the mode is one
      // that can be cancelled, but a finished session has nothing left to cancel.
      await seedTab(page, { [SESSION_KEY]: streakRecord(fixture, mode, { sessionPublicId: 'QS-1', finishedAt: '2026-03-01T10:20:00+02:00' }) });
      await watchStarts(page);
      await page.goto('/exam-session?sessionPublicId=QS-1&mode=review');
      await expect(tile(page, 1)).toBeVisible();
      // The session is shown for review, so no time is counted and the timer displays dashes.
      await expect(page.locator('#sessionTimer')).toHaveText('--:--:--');
      await hidePage(page);
      expect(await cancelsStarted(page)).toEqual([]);
      // After the simulated hiding, the page is really left as well, and the server's own list of
      // requests is checked for both addresses.
      await page.goto('/dashboard');
      await page.waitForLoadState('load');
      expect(fixture.requests('/api/streak/session/cancel')).toEqual([]);
      expect(fixture.requests('/api/weakness/session/cancel')).toEqual([]);
      expect(problems.list()).toEqual([]);
    });
  }

  // Each row is a name for the title, a mode and a patch for the record. `as const` keeps the rows
  // as tuples; without it the three values would share one union type and could not be passed on
  // separately.
  for (const [name, mode, sessionPatch] of [
    ['a standard session', 'standard_quiz', {}],
    ['a weakness session without an id', 'weakness-killer', { sessionPublicId: '' }],
  ] as const) {
    test(`${name} sends no cancel`, async ({ page, fixture, signIn, problems }) => {
      await signIn('student');
      await seedTab(page, { [SESSION_KEY]: streakRecord(fixture, mode, sessionPatch) });
      await page.goto('/exam-session');
      await expect(page.locator('#questionStem')).toHaveText(/نص السؤال/);
      await page.goto('/dashboard');
      // The absence of a request cannot be polled for. Waiting until the next page has loaded
      // gives a cancel sent on leaving the chance to arrive before the lists are checked.
      await page.waitForLoadState('load');
      expect(fixture.requests('/api/streak/session/cancel')).toEqual([]);
      expect(fixture.requests('/api/weakness/session/cancel')).toEqual([]);
      expect(problems.list()).toEqual([]);
    });
  }
});
