// The exam session's question chrome in a real browser: the map and its drawers, the marks and
// their server copy, the context menu, the support report and the question share.
import type { Page } from '@playwright/test';
import type { ComplaintsBag } from '../fixture-server/routes/complaints';
import { PEER_SHARE, type PeerShareBag } from '../fixture-server/routes/peer-share';
import { QUESTION_MARKS, type QuestionMarksBag } from '../fixture-server/routes/question-marks';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { SESSION_KEY, answer, bodies, questionCode, seedTab, tenQuestionSession, tile } from './support/exam-helpers';
import { expect, holdRequests, test } from './support/fixtures';

/**
 * A picture small enough to keep inline. The report test gives it to the file input as `shot.png`;
 * the stubbed compressor there swaps its bytes before anything is sent.
 */
const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Records new windows and usage events instead of letting them out. */
async function watchOutside(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this helper has to be called before `goto`.
  // They run again for each new document, which then starts with empty lists.
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    const tracked: unknown[] = [];
    // A property defined this way cannot be reassigned by the page, while the two arrays inside it
    // can still grow.
    Object.defineProperty(window, '__outside', { value: { opened, tracked } });
    // Returning null is what a browser does when it blocks a window, so the page gets an answer it
    // could also meet in real use.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
    const track = (name: unknown, properties: unknown) => void tracked.push([name, properties]);
    // The getter hands out the recorder and the empty setter swallows assignments. If the page's
    // own script sets `mivraTrack` later, the recorder stays, and strict code does not throw as it
    // would with a getter alone.
    Object.defineProperty(window, 'mivraTrack', { get: () => track, set: () => undefined, configurable: true });
  });
}

/**
 * The lists are copied out of the page at the moment of the call, so later events do not appear in
 * the result. It needs `watchOutside` to have run; otherwise it gives undefined.
 */
const outside = (page: Page) => page.evaluate(() => (window as unknown as { __outside: { opened: unknown[][]; tracked: unknown[][] } }).__outside);
const toasts = (page: Page) => page.locator('#qmarkToastContainer .qmark-toast');
const marksBag = (fixture: FixtureState) => fixture.bag<QuestionMarksBag>(QUESTION_MARKS);

test.describe('question map and drawers', () => {
  test('the counter and tiles follow the answers; the collapse button stores the choice', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // At this width, with nothing stored, the map starts expanded, which is the state the collapse
    // steps below begin from.
    await page.setViewportSize({ width: 1300, height: 860 });
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await expect(page.locator('#questionMapList .qm-card')).toHaveCount(10);
    await expect(page.locator('#qmCount')).toHaveText('0 / 10');
    // The pattern wants `qm-unanswered` before `qm-active`, so it depends on the order of the
    // names in the class attribute.
    await expect(tile(page, 1)).toHaveClass(/\bqm-unanswered\b.*\bqm-active\b/);
    await expect(page.locator('body')).not.toHaveClass(/qm-collapsed/);

    await answer(page, 'b');
    // The counter counts answers, not right answers: `b` is wrong, as the tile shows, and still
    // makes it 1 of 10.
    await expect(page.locator('#qmCount')).toHaveText('1 / 10');
    await expect(tile(page, 1)).toHaveClass(/\bqm-wrong\b/);
    await expect(tile(page, 2)).toHaveClass(/\bqm-unanswered\b/);

    await page.locator('#qmCollapseBtn').click();
    await expect(page.locator('body')).toHaveClass(/\bqm-collapsed\b/);
    expect(await page.evaluate(() => localStorage.getItem('mivra_qm_collapsed'))).toBe('1');
    await expect(page.locator('#qmExpandBtn')).toBeVisible();
    await page.locator('#qmExpandBtn').click();
    await expect(page.locator('body')).not.toHaveClass(/qm-collapsed/);
    // Expanding writes `0` and does not remove the key. The difference matters: a stored `0` keeps
    // the map open on a narrow window that would start collapsed with no choice stored.
    expect(await page.evaluate(() => localStorage.getItem('mivra_qm_collapsed'))).toBe('0');

    // A tile jumps; a jump out of range changes nothing.
    await tile(page, 4).click();
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 4 من 10');
    await expect(tile(page, 4)).toHaveClass(/\bqm-active\b/);
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test.describe('the stored collapse choice and the width', () => {
    // With null the width decides: 1000 and 1190 start collapsed, 1300 expanded, so the border
    // lies between 1190 and 1300. The last two rows store the opposite of what their width would
    // give, which shows that a stored choice beats the width.
    for (const [width, stored, collapsed] of [
      [1000, null, true],
      [1300, null, false],
      [1190, null, true],
      [1000, '0', false],
      [1300, '1', true],
    ] as const) {
      test(`${width} px with ${String(stored)} stored starts ${collapsed ? 'collapsed' : 'expanded'}`, async ({ page, fixture, signIn }) => {
        await signIn('student');
        await page.setViewportSize({ width, height: 800 });
        // `'0'` is a non-empty string and therefore truthy, so it is stored like `'1'`; null skips
        // the step and leaves the key absent.
        if (stored) await page.addInitScript((value) => localStorage.setItem('mivra_qm_collapsed', value), stored);
        await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
        await page.goto('/exam-session');
        await expect(page.locator('#questionMapList .qm-card')).toHaveCount(10);
        if (collapsed) await expect(page.locator('body')).toHaveClass(/\bqm-collapsed\b/);
        else await expect(page.locator('body')).not.toHaveClass(/qm-collapsed/);
      });
    }
  });

  test('at 390 px the map is a drawer: a tile renders its question and closes it; the collapse button only closes it', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.setViewportSize({ width: 390, height: 844 });
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await expect(page.locator('#questionMapSidebar')).toBeHidden();
    await page.locator('#mobileQmToggleBtn').click();
    await expect(page.locator('body')).toHaveClass(/\bmap-open\b/);
    await expect(page.locator('#mapScrim')).toBeVisible();
    await expect(page.locator('#questionMapSidebar')).toBeVisible();
    await page.clock.resume();
    await expectAccessible(page);

    await tile(page, 3).click();
    await expect(page.locator('#questionStem')).toHaveText('نص السؤال رقم 3 عن الخلية');
    await expect(page.locator('body')).not.toHaveClass(/map-open/);
    await expect(page.locator('#mapScrim')).toBeHidden();

    // The question number is a second way to open the drawer, beside the toggle button used above.
    await page.locator('#questionNumberDisplay').click();
    await expect(page.locator('body')).toHaveClass(/\bmap-open\b/);
    await page.locator('#qmCollapseBtn').click();
    // One pattern rules out both classes: the drawer is closed, and the button has not collapsed
    // the map as it does on a wide window. The null below confirms that the wide layout's stored
    // choice stays untouched on a phone.
    await expect(page.locator('body')).not.toHaveClass(/map-open|qm-collapsed/);
    expect(await page.evaluate(() => localStorage.getItem('mivra_qm_collapsed'))).toBeNull();

    // Escape closes an open drawer; the scrim closes it too.
    await page.locator('#mobileQmToggleBtn').click();
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/map-open/);
    await page.locator('#mobileQmToggleBtn').click();
    // Playwright clicks the middle of an element by default, and the open drawer shares the screen
    // with the scrim. The click therefore names a point near the left edge.
    await page.locator('#mapScrim').click({ position: { x: 10, y: 400 } });
    await expect(page.locator('body')).not.toHaveClass(/map-open/);
    expect(problems.list()).toEqual([]);
  });
});

test('keyboard only on a 375 px phone: the header fits, the drawer, the menu and a dialog take the focus and give it back', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  await page.setViewportSize({ width: 375, height: 740 });
  await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
  await page.goto('/exam-session');
  await expect(page.locator('#questionStem')).toHaveText('نص السؤال رقم 1 عن الخلية');
  // Collects the header's direct children that stick out of the window. In a 375 px window a
  // button from 350 to 390 is reported, since 390 is more than 375; children without width are
  // skipped. The names are returned instead of a count, so a failure tells which element does not
  // fit.
  const offScreen = await page.locator('.exam-header > *').evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && (box.left < 0 || box.right > window.innerWidth) ? [node.id || node.className] : [];
    }),
  );
  expect(offScreen).toEqual([]);

  // Names the focused element by its id, else its label, else its tag. The `||` is needed because
  // an element without an id has an empty string there, not null; with nothing focused the answer
  // is `BODY`.
  const active = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.getAttribute('aria-label') || document.activeElement?.tagName);
  await page.locator('#mobileQmToggleBtn').focus();
  await page.keyboard.press('Enter');
  await expect(tile(page, 1)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(tile(page, 2)).toBeFocused();
  // Shift+F10 is the keyboard's counterpart of a right click, so the menu opens for the focused
  // tile, number 2.
  await page.keyboard.press('Shift+F10');
  await expect(page.locator('#qmContextMenu')).toBeVisible();
  await expect(page.locator('#cmItemFavorite')).toBeFocused();
  // Tab goes round inside the menu.
  await page.keyboard.press('Shift+Tab');
  // Stepping back from the first item lands on the last one, so the focus has wrapped instead of
  // leaving the menu.
  expect(await active()).toBe('cmItemSupport');
  await page.keyboard.press('Enter');
  await expect(page.locator('#questionSupportModal')).toBeVisible();
  await expect(page.locator('#supportModalComment')).toBeFocused();
  await page.locator('#supportModalCancel').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#questionSupportModal')).toBeHidden();
  // The focus returns to the tile the menu was opened from, not to the menu item that opened the
  // dialog.
  await expect(tile(page, 2)).toBeFocused();

  // The dialog is closed by now, so this Escape goes to the drawer, and the focus returns to the
  // button that opened it at the beginning.
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).not.toHaveClass(/map-open/);
  await expect(page.locator('#mobileQmToggleBtn')).toBeFocused();
  await page.locator('#dockBtnShare').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#shareFriendHandle')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#questionShareModal')).toBeHidden();
  await expect(page.locator('#dockBtnShare')).toBeFocused();
  expect(problems.list()).toEqual([]);
});

test.describe('marks', () => {
  test('the favourite goes to the server both ways, the load decorates tiles, a failed write keeps the star', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The fixture files marks under the student's number without the `MV` prefix, then by question
    // code. The checks below show the mapping to tile classes: `review` becomes `qm-flagged`,
    // `favorite` `qm-favorite` and `resolve_again` `qm-resolve-again`.
    marksBag(fixture).marks['1001'] = { [questionCode(2)]: ['review', 'favorite'], [questionCode(5)]: ['resolve_again'] };
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await expect(tile(page, 2)).toHaveClass(/\bqm-flagged\b.*\bqm-favorite\b/);
    await expect(tile(page, 5)).toHaveClass(/\bqm-resolve-again\b/);
    await expect(tile(page, 2).locator('.qm-badge-flag')).toBeVisible();
    await expect(tile(page, 2).locator('.qm-dot-fav')).toBeVisible();
    await expect(tile(page, 1).locator('.qm-dot-fav')).toBeHidden();
    const [load] = fixture.requests('/api/question-marks');
    expect(load!.method).toBe('GET');
    // The load asks for the ten questions in one request, their codes joined by commas in question
    // order.
    expect(load!.query.questions).toBe(Array.from({ length: 10 }, (_, i) => questionCode(i + 1)).join(','));

    const favorite = page.locator('#dockBtnFavorite');
    await favorite.click();
    await expect(favorite).toHaveClass(/\bis-active\b.*\bactive\b/);
    await expect(favorite.locator('i')).toHaveClass(/fa-solid/);
    await expect(tile(page, 1)).toHaveClass(/\bqm-favorite\b/);
    // The write leaves after the click, so the check polls until it has arrived. The whole list is
    // compared, so a second write for the same press would fail too.
    await expect.poll(() => bodies(fixture, `/api/question-marks/favorite/${questionCode(1)}`, 'PUT')).toEqual([{ active: true, sourceSessionId: 'QS-1', note: {} }]);
    await favorite.click();
    await expect(favorite).not.toHaveClass(/is-active/);
    // Both bodies are kept in the order sent: on, then off. The poll therefore waits for the
    // second write and also proves that it did not overtake the first.
    await expect.poll(() => bodies(fixture, `/api/question-marks/favorite/${questionCode(1)}`, 'PUT').map((body) => body.active)).toEqual([true, false]);
    // Taking the mark off leaves an empty list under the question's code, not a missing entry.
    await expect.poll(() => marksBag(fixture).marks['1001']![questionCode(1)]).toEqual([]);

    // The flag button and the tile's flag move together.
    await page.locator('#dockBtnFlag').click();
    await expect(tile(page, 1).locator('.qm-badge-flag')).toBeVisible();
    await expect(page.locator('#dockBtnFlag')).toHaveClass(/\bis-active\b/);

    // The favourite is off at this point, so the refused press is one that turns it on. The page
    // keeps the star in the dock and on the tile and reports the failure in a toast; it does not
    // roll the mark back.
    fixture.addFailure({ path: `/api/question-marks/favorite/${questionCode(1)}`, status: 500, times: 1 });
    problems.allow(/500.*\/api\/question-marks\/favorite\//);
    await favorite.click();
    await expect(toasts(page).filter({ hasText: 'تعذر حفظ العلامة على الخادم، حاول مرة أخرى.' })).toHaveCount(1);
    await expect(favorite).toHaveClass(/\bis-active\b/);
    await expect(tile(page, 1)).toHaveClass(/\bqm-favorite\b/);
    const sensed = await page.evaluate(() => window.MivraStudentSensor!.calls().filter((call) => call.operation === 'trackCognitiveEvent').map((call) => call.args[0]));
    // Entry 0 belongs to the first press of the favourite button. `questionIndex` counts from 1,
    // unlike the `questions` array, where the same question is at 0.
    expect(sensed[0]).toEqual({ type: 'question.mark_toggled', markType: 'favorite', active: true, questionIndex: 1, questionCode: questionCode(1) });
    expect(problems.list()).toEqual([]);
  });

  test('a dock press before the question tools have arrived waits for them and is made once', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    // Holds back the script that carries the question tools until `release` is called. It must be
    // set before `goto`, or the script could already have loaded when the button is pressed.
    const release = await holdRequests(page, /\/chrome-tools-[^/]+\.js$/);
    await page.goto('/exam-session');
    await expect(tile(page, 1)).toBeVisible();
    await page.locator('#dockBtnFavorite').click();
    // While the script is held, no write has gone out for the press. The single body expected
    // after the release shows that the press was kept and then carried out once.
    expect(bodies(fixture, `/api/question-marks/favorite/${questionCode(1)}`, 'PUT')).toEqual([]);
    release();
    await expect(tile(page, 1)).toHaveClass(/\bqm-favorite\b/);
    await expect(page.locator('#dockBtnFavorite')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => bodies(fixture, `/api/question-marks/favorite/${questionCode(1)}`, 'PUT')).toEqual([{ active: true, sourceSessionId: 'QS-1', note: {} }]);
    expect(problems.list()).toEqual([]);
  });

  test('a question with no code keeps its marks on the page only', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    const record = tenQuestionSession(fixture, (questions) => {
      // Removes the three identifying fields from the first question; the other nine keep theirs.
      for (const name of ['code', 'full_code', 'id']) delete questions[0]![name];
    });
    await seedTab(page, { [SESSION_KEY]: record });
    await page.goto('/exam-session');
    await expect(tile(page, 1)).toBeVisible();
    await page.locator('#dockBtnFavorite').click();
    await expect(tile(page, 1)).toHaveClass(/\bqm-favorite\b/);
    await page.locator('#dockBtnRevisit').click();
    await expect(tile(page, 1)).toHaveClass(/\bqm-resolve-again\b/);
    // Both tile classes are awaited before this, so the marks have already been applied on the
    // page when the list of writes is found empty.
    expect(fixture.requests('/api/question-marks/').filter((request) => request.method === 'PUT')).toEqual([]);
    // Ten questions less the one without a code leave nine to ask for; the nameless one adds no
    // empty entry to the list.
    expect(fixture.requests('/api/question-marks')[0]!.query.questions!.split(',')).toHaveLength(9);
    expect(problems.list()).toEqual([]);
  });

  test('a right click on a tile at the lower right opens the menu inside the viewport; Escape closes it and both dialogs', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.setViewportSize({ width: 1024, height: 768 });
    // With no choice stored, a window of 1024 px starts collapsed. Storing `0` keeps the map open,
    // so that its tiles can be used.
    await page.addInitScript(() => localStorage.setItem('mivra_qm_collapsed', '0'));
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    // The event is made by hand so that its coordinates can be chosen freely: the point is near
    // the window's lower right corner, wherever the tile itself lies.
    await tile(page, 3).evaluate((node) => node.dispatchEvent(new MouseEvent('contextmenu', { clientX: 1010, clientY: 760, button: 2, bubbles: true, cancelable: true })));
    const menu = page.locator('#qmContextMenu');
    await expect(menu).toBeVisible();
    await expect(page.locator('#qmCmTitle')).toHaveText('السؤال رقم 3');
    // Opened at (1010, 760), the menu would run out of the 1024 by 768 window. It is moved back to
    // 232 px from either edge: 1024 - 232 = 792 and 768 - 232 = 536.
    expect(await menu.evaluate((node) => [node.style.left, node.style.top])).toEqual(['792px', '536px']);
    // The tile did not navigate.
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 1 من 10');
    await page.clock.resume();
    await expectAccessible(page);

    await page.locator('#cmItemFlag').click();
    await expect(menu).toBeHidden();
    await expect(tile(page, 3)).toHaveClass(/\bqm-flagged\b/);
    // The menu acts on the tile it was opened for, number 3, while the dock follows the current
    // question, still number 1. A flag on the one must not light the other.
    await expect(page.locator('#dockBtnFlag')).not.toHaveClass(/is-active/);

    await tile(page, 3).click({ button: 'right' });
    // Reopened on the flagged tile, the menu shows that tile's state, although the dock button is
    // off.
    await expect(page.locator('#cmItemFlag')).toHaveClass(/\bis-active\b/);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await page.locator('#dockBtnSupport').click();
    await expect(page.locator('#questionSupportModal')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#questionSupportModal')).toBeHidden();
    await page.locator('#dockBtnShare').click();
    await expect(page.locator('#questionShareModal')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#questionShareModal')).toBeHidden();

    // A click elsewhere closes the menu.
    await tile(page, 2).click({ button: 'right' });
    await page.locator('#questionStem').click();
    await expect(menu).toBeHidden();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('support reports', () => {
  test('a report with a compressed picture, then the support notice, the toast and the tile', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      Object.defineProperty(window, '__compressCalls', { value: calls });
      // Replaces the compressor with one whose result is known: 5 bytes of type webp, and a name
      // with its last extension exchanged, `shot.png` becoming `shot.webp`. The options are
      // recorded for the check at the end.
      const stub = async (file: File, options: unknown) => {
        calls.push(options);
        return new File([new Uint8Array(5)], file.name.replace(/\.\w+$/, '.webp'), { type: 'image/webp' });
      };
      // As in `watchOutside`, the empty setter keeps the stub in place when the page's own script
      // assigns the real function.
      Object.defineProperty(window, 'compressImageClient', { get: () => stub, set: () => undefined, configurable: true });
    });
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await tile(page, 2).click();
    await page.locator('#dockBtnSupport').click();
    await expect(page.locator('#supportModalSub')).toHaveText('عن السؤال رقم 2');
    await page.locator('#supportModalImage').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await expect(page.locator('#supportModalImagePreviewContainer')).toBeVisible();
    await page.clock.resume();
    await expectAccessible(page);
    await page.locator('#supportModalSubmit').click();

    await expect(toasts(page).filter({ hasText: 'تم إرسال البلاغ للدعم الفني والأكاديمي بنجاح 🛠\uFE0F' })).toHaveCount(1);
    await expect(page.locator('#questionSupportModal')).toBeHidden();
    await expect(tile(page, 2)).toHaveClass(/\bqm-reported\b/);
    const received = fixture.bag<ComplaintsBag>('complaints').received[0]!;
    // The comment field was left empty, so the description is a sentence generated from the
    // question number. No issue type was picked either, which makes `wrong_answer` the form's
    // default.
    expect(received.fields).toMatchObject({
      complaint_type: 'question',
      issue_type: 'wrong_answer',
      question_number: '2',
      question_full_code: questionCode(2),
      description: 'ملاحظة أو استفسار عن السؤال رقم 2',
      sourceSessionId: 'QS-1',
    });
    // The question is unanswered, and the form leaves the field out altogether; the support notice
    // checked below carries an explicit null instead.
    expect(received.fields).not.toHaveProperty('selectedOption');
    // Name, type and size are those of the stub's file, so the compressed picture was sent and not
    // the one that was chosen.
    expect(received.picture).toEqual({ name: 'shot.webp', type: 'image/webp', size: 5 });
    expect(await page.evaluate(() => (window as unknown as { __compressCalls: unknown[] }).__compressCalls)).toEqual([{ maxDimension: 1600, quality: 0.82 }]);
    // The notice is a second request beside the report, so it may arrive later and is polled for.
    // It passes on the comment as the student left it, empty, without the generated sentence.
    await expect.poll(() => marksBag(fixture).support.map((notice) => notice.body)).toEqual([
      { questionFullCode: questionCode(2), sourceSessionId: 'QS-1', issueType: 'wrong_answer', studentComment: '', selectedOption: null },
    ]);
    await expect(page.locator('#supportModalSubmit')).toHaveText('إرسال البلاغ');
    expect(problems.list()).toEqual([]);
  });

  test('a refused report shows the failure toast and keeps the comment; reopening empties it', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The status is 200 and the refusal stands only in the body, so the page has to read `success`
    // and must not rely on the status. The second attempt is no longer affected.
    fixture.addFailure({ path: '/api/complaints', status: 200, body: { success: false, error: 'x' }, times: 1 });
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await answer(page, 'c');
    await page.locator('#dockBtnSupport').click();
    await page.locator('input[name="supportIssueType"][value="typo"]').check();
    await page.locator('#supportModalComment').fill('في السؤال خطأ 1234');
    await page.locator('#supportModalSubmit').click();
    await expect(toasts(page).filter({ hasText: 'تعذر إرسال البلاغ، يرجى المحاولة لاحقًا.' })).toHaveCount(1);
    await expect(page.locator('#questionSupportModal')).toBeVisible();
    await expect(page.locator('#supportModalComment')).toHaveValue('في السؤال خطأ 1234');
    await expect(tile(page, 1)).not.toHaveClass(/qm-reported/);
    // The digits typed in the comment chose no option.
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 1 من 10');
    // A refused report sends no support notice either.
    expect(marksBag(fixture).support).toEqual([]);

    await page.locator('#supportModalSubmit').click();
    await expect(page.locator('#questionSupportModal')).toBeHidden();
    // Index 0 is the second attempt, because the refused one was never stored. It needed no new
    // typing, since the form had kept its values. With `c` answered, the field `selectedOption` is
    // now present.
    expect(fixture.bag<ComplaintsBag>('complaints').received[0]!.fields).toMatchObject({ issue_type: 'typo', description: 'في السؤال خطأ 1234', selectedOption: 'c' });
    await page.locator('#dockBtnSupport').click();
    await expect(page.locator('#supportModalComment')).toHaveValue('');
    // Reopening clears the comment but keeps the issue type picked before.
    await expect(page.locator('input[name="supportIssueType"][value="typo"]')).toBeChecked();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('sharing', () => {
  test('copy link: one share, the shared-challenge address on the clipboard, the label back after 1.5 s', async ({ page, context, fixture, signIn, problems }) => {
    await signIn('student');
    // Reading the clipboard back below needs this permission; without it the browser may refuse
    // the call.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.clock.install();
    await page.goto('/exam-session');
    await page.locator('#dockBtnShare').click();
    await expect(page.locator('#shareStemPreview')).toHaveText('نص السؤال رقم 1 عن الخلية');
    await page.clock.resume();
    await expectAccessible(page);
    // Stops the page's clock, so the timer that restores the label cannot fire while the checks
    // run. The target lies a second ahead because `pauseAt` moves time forward and the page's
    // clock has been running meanwhile.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.locator('#shareViaCopyLink').click();
    await expect(page.locator('#copyLinkText')).toHaveText('تم النسخ! ✓');
    const [sent] = bodies(fixture, '/api/peer-share/send');
    // The exact match covers the case of sharing before answering: option and verdict are null and
    // the dwell time is 0. A copied link has no known receiver, so a fixed word takes the place of
    // a student code.
    expect(sent).toEqual({
      senderUserId: 'MV1001',
      senderName: expect.any(String),
      questionFullCode: questionCode(1),
      sourceSessionId: 'QS-1',
      senderOption: null,
      senderIsCorrect: null,
      senderDwellSeconds: 0,
      recipientIdentifier: 'external_friend',
      shareChannel: 'external_copy_link',
    });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(new URL(copied).pathname).toMatch(/^\/shared-challenge(\.html)?$/);
    // SH-2 is the id the fixture gives the newly made share. Comparing the whole query also shows
    // that nothing else is attached to the link.
    expect(new URL(copied).search).toBe('?challengeId=SH-2');
    await expect(tile(page, 1)).toHaveClass(/\bqm-shared\b/);
    // Moves the stopped clock by exactly the 1.5 s after which the label returns and the dialog
    // closes, with no real waiting.
    await page.clock.runFor(1500);
    await expect(page.locator('#copyLinkText')).toHaveText('نسخ الرابط');
    await expect(page.locator('#questionShareModal')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('inside the platform: an empty handle sends nothing, a known code names the friend; a failed link opens nothing', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await watchOutside(page);
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await answer(page, 'a');
    await page.locator('#dockBtnShare').click();
    await page.locator('#shareFriendInternalBtn').click();
    await expect(toasts(page).filter({ hasText: 'يرجى إدخال كود الطالب (ID) أو رقم هاتفه' })).toHaveCount(1);
    // The empty handle is caught on the page, so this press does not add to the number of requests
    // counted at the end.
    expect(fixture.requests('/api/peer-share/send')).toEqual([]);

    // A digit typed in the field picks nothing.
    await page.locator('#shareFriendHandle').fill('');
    // Types key by key, where `fill` would set the value in one go without key presses. The digits
    // must come from real keys to show that the page's shortcuts leave them alone.
    await page.locator('#shareFriendHandle').pressSequentially('MV2040');
    await page.locator('#shareFriendInternalBtn').click();
    await expect(toasts(page).filter({ hasText: 'تم إرسال التحدي إلى منى حسن بنجاح! 🚀' })).toHaveCount(1);
    await expect(page.locator('#questionShareModal')).toBeHidden();
    await expect(tile(page, 1)).toHaveClass(/\bqm-shared\b/);
    expect(bodies(fixture, '/api/peer-share/send')[0]).toMatchObject({ recipientIdentifier: 'MV2040', shareChannel: 'internal_platform', senderOption: 'a', senderIsCorrect: true });
    const share = fixture.bag<PeerShareBag>(PEER_SHARE).shares['SH-2']!;
    // The server stores plain numbers: `MV1001` becomes `1001`, and the typed handle `MV2040`
    // becomes `2040`.
    expect(share).toMatchObject({ senderUserId: '1001', recipientUserId: '2040', senderSelectedOption: 'a', senderIsCorrect: true });

    // An unknown code: the server's message.
    problems.allow(/404.*\/api\/peer-share\/send/);
    await page.locator('#dockBtnShare').click();
    await page.locator('#shareFriendHandle').fill('MV0000');
    await page.locator('#shareFriendInternalBtn').click();
    await expect(toasts(page).filter({ hasText: 'لم يتم العثور على طالب بهذا الكود أو الرقم' })).toHaveCount(1);

    // No `times` here, unlike the failures above, because all three link buttons below have to
    // meet it.
    fixture.addFailure({ path: '/api/peer-share/send', status: 500 });
    problems.allow(/500.*\/api\/peer-share\/send/);
    await page.locator('#shareViaWhatsapp').click();
    await expect(toasts(page).filter({ hasText: 'تعذر توليد رابط التحدي، يرجى التحقق من اتصالك والمحاولة مجددًا.' })).toHaveCount(1);
    await page.locator('#shareViaTelegram').click();
    await page.locator('#shareViaCopyLink').click();
    // Up to three of these toasts can be due, and how many are visible at one moment depends on
    // timing, so the check asks for at least one.
    await expect(toasts(page).filter({ hasText: 'تعذر توليد رابط التحدي' })).not.toHaveCount(0);
    // Two internal shares, `MV2040` and `MV0000`, and three link attempts make five. Waiting for
    // the fifth also ensures that the last press has been sent before the next line looks for
    // opened windows.
    await expect.poll(() => fixture.requests('/api/peer-share/send').length).toBe(5);
    expect(await outside(page)).toEqual({ opened: [], tracked: [] });
    expect(problems.list()).toEqual([]);
  });

  test('WhatsApp opens the send address with the link, apart from the page', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await watchOutside(page);
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await page.locator('#dockBtnShare').click();
    await page.locator('#shareViaWhatsapp').click();
    // `outside` reads once and does not retry, so the dialog's closing is awaited first as the
    // sign that the share is through.
    await expect(page.locator('#questionShareModal')).toBeHidden();
    const { opened, tracked } = await outside(page);
    const [address, target, features] = opened[0] as string[];
    // `noopener` denies the new window a handle on the exam page, and `noreferrer` also withholds
    // the page's address from it.
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
    const url = new URL(address!);
    expect(url.origin + url.pathname).toBe('https://api.whatsapp.com/send');
    // `searchParams` gives the text already decoded, so the pattern can be written in plain
    // characters. It is anchored at both ends: the link must close the message, with nothing after
    // the challenge id.
    expect(url.searchParams.get('text')).toMatch(/^تحدي سؤال من منصة مِيفْرَا \(.+\):\n"هل تستطيع حله والتفوق عليّ؟"\n\nخض التحدي من هنا: http:\/\/.+\/shared-challenge(\.html)?\?challengeId=SH-2$/);
    // The outer array holds one entry, so the share is reported once. The event names the question
    // by its id, `Q-1`, while the marks and reports use the question code.
    expect(tracked).toEqual([['referral.challenge_shared', { channel: 'whatsapp', url: expect.stringMatching(/challengeId=SH-2$/), question_id: 'Q-1' }]]);
    expect(problems.list()).toEqual([]);
  });
});
