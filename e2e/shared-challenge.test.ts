// The shared-challenge page in a real browser: token links, the guest gate and quick registration,
// the timed solving canvas, the resolution with its outcomes and the replay of a cleaned snapshot.
import type { Page } from '@playwright/test';
import { PEER_SHARE, type PeerShareBag, type StoredShare } from '../fixture-server/routes/peer-share';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { answerDialogs } from './support/dialogs';
import { expect, test } from './support/fixtures';

/**
 * The fixture filters its request log by prefix. `CHALLENGE` therefore matches reads of a share
 * and solve posts alike, while `RESOLVE` matches token lookups only.
 */
const RESOLVE = '/api/peer-share/resolve/';
const CHALLENGE = '/api/peer-share/challenge/';
const REGISTER = '/api/auth/register';
const START = new Date('2027-03-01T10:00:00+02:00');

/**
 * This hands out the fixture's own stored object, not a copy made here, so a test can write to it
 * before opening the page to change what the share holds. The `!` only quiets the compiler: an
 * unknown id gives undefined and fails at the first property used.
 */
const share = (fixture: FixtureState, id: string): StoredShare => fixture.bag<PeerShareBag>(PEER_SHARE).shares[id]!;
const byId = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * The `/solve` suffix keeps reads of the share out of the result. Entries come one for each
 * request received, so comparing the whole list also proves how many times the answer was sent.
 */
const solveBodies = (fixture: FixtureState, id: string): unknown[] => fixture.requests(`${CHALLENGE}${id}/solve`).map((request) => request.body);

/** The page with a paused clock, so the dwell timer moves only when the test moves it. */
async function openPaused(page: Page, address: string): Promise<void> {
  // The clock starts one second before `START` because `pauseAt` can only move forward; the gap
  // leaves room for the time that passes between the two calls. Both come before the navigation so
  // that the dwell timer starts on the paused clock.
  await page.clock.install({ time: new Date(START.getTime() - 1000) });
  await page.clock.pauseAt(START);
  await page.goto(address);
}

test.describe('opening a link', () => {
  test('a token is resolved first, then the share is read without a user id for a visitor; the gate shows the invitation as text', async ({ page, fixture, problems }) => {
    // The invitation carries tags on purpose. `toHaveText` compares text content, so the literal
    // `<b>` below is found only if the page inserted the string as text; parsed as markup, the
    // tags would vanish from it.
    share(fixture, 'sh1').invitation = { headline: '<b>سارة</b> تتحداك', subline: 'سطر <i>الدعوة</i>' };
    await page.goto('/shared-challenge?token=tok1');

    await expect(byId(page, 'guestGateState')).toBeVisible();
    await expect(byId(page, 'gateSenderHeadline')).toHaveText('<b>سارة</b> تتحداك');
    await expect(byId(page, 'gateSenderSubline')).toHaveText('سطر <i>الدعوة</i>');
    await expect(byId(page, 'loadingState')).toBeHidden();
    await expect(byId(page, 'challengeCanvasState')).toBeHidden();
    // The prefix is short enough to cover both kinds of request, so the one list proves their
    // order, that there was no third, and, by the empty second query, that no user id was sent.
    const reads = fixture.requests('/api/peer-share/');
    expect(reads.map((request) => [request.path, request.query])).toEqual([
      [`${RESOLVE}tok1`, {}],
      [`${CHALLENGE}sh1`, {}],
    ]);
    // The guest view carries no question.
    await expect(page.locator('.peer-option-row')).toHaveCount(0);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  const INVALID = [
    ['no parameter', '/shared-challenge'],
    ['a token that does not resolve', '/shared-challenge?token=nope'],
  ] as const;
  for (const [name, address] of INVALID) {
    test(`${name} ends on the invalid-link text`, async ({ page, fixture, problems }) => {
      // These allowances serve the token case, whose lookup is answered 404. The case without a
      // parameter runs under them too but has no token to look up.
      problems.allow(/http 404: .*\/api\/peer-share\/resolve\/nope$/);
      problems.allow(/Failed to load resource.*404/);
      await page.goto(address);
      await expect(byId(page, 'loadingTitle')).toHaveText('رابط التحدي غير صالح أو غير مكتمل');
      await expect(byId(page, 'loadingSub')).toBeHidden();
      // Neither address yields a share id, so no share may be read.
      expect(fixture.requests(CHALLENGE)).toEqual([]);
      await expectAccessible(page);
      expect(problems.list()).toEqual([]);
    });
  }

  test('with both parameters the share id wins and nothing is resolved', async ({ page, fixture, problems }) => {
    // The two parameters name different shares, since the first test shows `tok1` leading to
    // `sh1`. Reading `sh3` therefore tells which one was followed.
    await page.goto('/shared-challenge?challengeId=sh3&token=tok1');
    await expect(byId(page, 'challengeCanvasState')).toBeVisible();
    expect(fixture.requests(RESOLVE)).toEqual([]);
    expect(fixture.requests(CHALLENGE).map((request) => request.path)).toEqual([`${CHALLENGE}sh3`]);
    expect(problems.list()).toEqual([]);
  });

  const FAILURES = [
    ['a refusal with a message shows it as text', { status: 403, body: { success: false, error: { message: '<img src=x>ممنوع' } } }, '<img src=x>ممنوع'],
    ['a refusal without one shows the fallback', { status: 500, body: { success: false } }, 'تعذر تحميل هذا التحدي'],
    ['a body that is not JSON is a connection failure', { status: 200, body: 'not json' }, 'حدث خطأ في الاتصال بالخادم'],
    ['a dropped connection is a connection failure', { drop: true }, 'حدث خطأ في الاتصال بالخادم'],
  ] as const;
  // The third rule answers with status 200, so only the parsing of its body can fail. It has to
  // end on the same text as a dropped connection, whereas the second, an error status without a
  // message, gets the loading fallback.
  for (const [name, rule, text] of FAILURES) {
    test(`loading: ${name}`, async ({ page, fixture, problems }) => {
      problems.allow(/http (403|500): .*\/api\/peer-share\/challenge\/sh3$/);
      problems.allow(/Failed to load resource/);
      problems.allow(/requestfailed: .*\/api\/peer-share\/challenge\/sh3$/);
      // Spreading the rule adds its status and body, or its `drop` flag, to the path, so one loop
      // covers both kinds of failure.
      fixture.addFailure({ path: `${CHALLENGE}sh3`, ...rule });
      await page.goto('/shared-challenge?challengeId=sh3');
      await expect(byId(page, 'loadingTitle')).toHaveText(text);
      // The first message contains an image tag, which would appear here as an element if the
      // message were inserted as markup.
      await expect(byId(page, 'loadingState').locator('img')).toHaveCount(0);
      await expect(byId(page, 'challengeCanvasState')).toBeHidden();
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('quick registration at the gate', () => {
  test('refuses a short password, then registers, stores the tab user and opens the canvas on the new session', async ({ page, fixture, problems }) => {
    await page.goto('/shared-challenge?challengeId=sh1');
    // The spaces around the name are deliberate: the registration body checked below must hold the
    // trimmed name.
    await byId(page, 'regName').fill('  يوسف علي  ');
    await byId(page, 'regPhone').fill('01098765432');
    await byId(page, 'regPassword').fill('12345');
    await byId(page, 'btnQuickSubmit').click();
    // Five characters are one too few, as the six typed next are accepted. The browser's own field
    // validity reports the error, and the empty request log shows that the click sent nothing.
    expect(await byId(page, 'regPassword').evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);
    expect(fixture.requests(REGISTER)).toEqual([]);

    await byId(page, 'regPassword').fill('123456');
    await byId(page, 'btnQuickSubmit').click();
    await expect(byId(page, 'challengeCanvasState')).toBeVisible();
    const [registration] = fixture.requests(REGISTER);
    expect(registration?.body).toEqual({ fullName: 'يوسف علي', phone: '01098765432', password: '123456' });
    // The newest account in the fixture is the one just registered, and its public code is the
    // value the stored record and the second read must both carry.
    const code = fixture.accounts.at(-1)!.user.publicId!;
    // Both storages are read because the record must belong to this tab alone: it is in
    // `sessionStorage` and absent from `localStorage`.
    const stored = await page.evaluate(() => [sessionStorage.getItem('mivra_user'), localStorage.getItem('mivra_user')]);
    expect(JSON.parse(stored[0]!)).toEqual({ id: code, publicId: code, name: 'يوسف علي', phone: '01098765432', role: 'student' });
    expect(stored[1]).toBeNull();
    // The reload reads the share for the new visitor on the session the registration opened.
    expect(fixture.requests(CHALLENGE).map((request) => request.query)).toEqual([{}, { userId: code }]);
    // The rows prove that the gate really opened, since the guest view of this same share shows
    // none.
    await expect(page.locator('.peer-option-row')).toHaveCount(4);
    await expect(page.locator('.peer-visitor-name')).toHaveText('يوسف علي');
    expect(problems.list()).toEqual([]);
  });

  test('a failed registration stores nothing, keeps the typed values and offers a retry beside the reason', async ({ page, fixture, problems }) => {
    problems.allow(/http 409: .*\/api\/auth\/register$/);
    problems.allow(/Failed to load resource.*409/);
    // The two failures are used up in the order they were added. The first click meets an error
    // status with a message, the second a 200 whose body says `success: false` without one, which
    // must count as a failure too and get the fallback text.
    fixture.addFailure({ path: REGISTER, status: 409, body: { success: false, error: { message: 'رقم الهاتف مسجل بالفعل' } }, times: 1 });
    fixture.addFailure({ path: REGISTER, status: 200, body: { success: false }, times: 1 });
    await page.goto('/shared-challenge?challengeId=sh1');
    await byId(page, 'regName').fill('يوسف علي');
    await byId(page, 'regPhone').fill('01098765432');
    await byId(page, 'regPassword').fill('123456');

    await byId(page, 'btnQuickSubmit').click();
    await expect(byId(page, 'quickRegisterError')).toHaveText('رقم الهاتف مسجل بالفعل');
    await expect(byId(page, 'btnQuickSubmit')).toHaveText('إعادة المحاولة');
    await expect(byId(page, 'btnQuickSubmit')).toBeEnabled();
    // The same button now serves as the retry, with nothing typed again, so the second request
    // also depends on the form having kept its values.
    await byId(page, 'btnQuickSubmit').click();
    await expect(byId(page, 'quickRegisterError')).toHaveText('تعذر إنشاء الحساب. حاول مرة أخرى.');
    await expect(byId(page, 'btnQuickSubmit')).toHaveText('إعادة المحاولة');

    await expect(byId(page, 'regName')).toHaveValue('يوسف علي');
    await expect(byId(page, 'regPassword')).toHaveValue('123456');
    expect(await page.evaluate(() => sessionStorage.getItem('mivra_user'))).toBeNull();
    await expect(byId(page, 'guestGateState')).toBeVisible();
    // One request for each click: the page does not retry by itself.
    expect(fixture.requests(REGISTER)).toHaveLength(2);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the solving canvas', () => {
  test('options in key order with their markers as received; the timer counts 75 s and the answer carries them', async ({ page, fixture, signIn, problems }) => {
    const { user } = await signIn('student');
    await openPaused(page, '/shared-challenge?challengeId=sh1');

    await expect(byId(page, 'duelBannerTitle')).toHaveText('تحدي سؤال من سارة أحمد ⚔');
    await expect(byId(page, 'canvasHeaderTitle')).toHaveText('تحدي من زميلك: سارة أحمد 👥');
    await expect(byId(page, 'badgeSubject')).toHaveText('BIO');
    await expect(byId(page, 'badgeCode')).toHaveText('BIO-C01-T02-Q07');
    await expect(page.locator('.peer-option-marker')).toHaveText(['a', 'b', 'c', 'd']);
    await expect(page.locator('.peer-option-text')).toHaveText(['الميوسين وحده', 'الأكتين وحده', 'الأكتين والميوسين معاً', 'الكالسيوم وحده']);
    await expect(byId(page, 'questionImageBox')).toBeHidden();
    await expect(byId(page, 'btnSubmitChallenge')).toBeDisabled();
    await expect(byId(page, 'canvasTimer')).toHaveText('00:00');
    // The first entry is the read made on opening. Query values are text, hence the `String`
    // around the id.
    expect(fixture.requests(CHALLENGE)[0]?.query).toEqual({ userId: String(user.id) });

    // 75 seconds shows as one minute and fifteen seconds, and the same 75 is expected as a plain
    // number in the posted body.
    await page.clock.runFor(75_000);
    await expect(byId(page, 'canvasTimer')).toHaveText('01:15');
    await page.locator('.peer-option-row', { hasText: 'الميوسين وحده' }).click();
    // The second click must replace the first choice, not add to it, so one row stays selected and
    // its marker is `b`.
    await page.locator('.peer-option-row', { hasText: 'الأكتين وحده' }).click();
    await expect(page.locator('.peer-option-row.is-selected')).toHaveCount(1);
    await expect(page.locator('.peer-option-row.is-selected .peer-option-marker')).toHaveText('b');
    // Page time flows by itself again from here, so a step below that waits on a timer is not left
    // hanging on a stopped clock.
    await page.clock.resume();
    await expectAccessible(page);
    await byId(page, 'btnSubmitChallenge').click();

    await expect(byId(page, 'resolutionState')).toBeVisible();
    // The list and the object are compared whole: one submission, the marker of the last choice,
    // the seconds counted and the reader's id as text.
    expect(solveBodies(fixture, 'sh1')).toEqual([{ selectedOption: 'b', recipientDwellSeconds: 75, recipientUserId: String(user.id) }]);
    await expect(byId(page, 'challengeCanvasState')).toBeHidden();
    // The reader chose `b` and the sender `c`, which is the right one, so the reader's box is
    // marked as lost, the sender's as won, and no confetti appears.
    await expect(byId(page, 'outcomeHeadline')).toHaveText('فوز لزميلك سارة أحمد!');
    await expect(byId(page, 'recipientScoreBox').locator('[data-role="choice"]')).toHaveText('الخيار (b)');
    await expect(byId(page, 'recipientScoreBox')).toHaveClass(/\bis-lose\b/);
    await expect(byId(page, 'senderScoreBox').locator('[data-role="choice"]')).toHaveText('الخيار (c)');
    await expect(byId(page, 'senderScoreBox')).toHaveClass(/\bis-win\b/);
    await expect(byId(page, 'senderScoreBox').locator('[data-role="title"]')).toHaveText('إجابة زميلك (سارة أحمد)');
    await expect(byId(page, 'interactionReplay')).toBeHidden();
    await expect(page.locator('.peer-confetti')).toHaveCount(0);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a visitor on an open share answers within the first second: dwell 0 and no user id; a win fires the confetti', async ({ page, fixture, problems }) => {
    await openPaused(page, '/shared-challenge?challengeId=sh3');
    await expect(byId(page, 'questionImage')).toHaveAttribute('src', '/assets/images/branding/mivra-logo.svg');
    await expect(byId(page, 'questionImageBox')).toBeVisible();
    // 900 ms is less than a full second and must be sent as 0, so the dwell is cut down to whole
    // seconds and not rounded up to 1.
    await page.clock.runFor(900);
    await page.locator('.peer-option-row', { hasText: 'الجول' }).click();
    await byId(page, 'btnSubmitChallenge').click();
    await expect(byId(page, 'outcomeHeadline')).toHaveText('أنت الفائز في هذا التحدي!');
    // Without a signed-in user the id is sent as an explicit null, and the field is not left out
    // of the body.
    expect(solveBodies(fixture, 'sh3')).toEqual([{ selectedOption: 'b', recipientDwellSeconds: 0, recipientUserId: null }]);
    await expect(byId(page, 'outcomeLine')).toHaveText('أنت اخترت الإجابة الصحيحة بينما وقع زميلك عمر خالد في فخ السؤال!');
    await expect(page.locator('.peer-confetti')).toHaveCount(1);
    expect(problems.list()).toEqual([]);
  });

  test('a refused answer shows the server message, a lost one the connection text; the label comes back and the dwell stays frozen', async ({ page, fixture, problems }) => {
    problems.allow(/http 409: .*\/solve$/);
    problems.allow(/Failed to load resource.*\/solve$/);
    problems.allow(/requestfailed: .*\/solve$/);
    fixture.addFailure({ path: `${CHALLENGE}sh3/solve`, status: 409, body: { success: false, error: { message: 'انتهت مهلة هذا التحدي' } }, times: 1 });
    // The returned array grows as dialogs appear, which is why the checks below poll the same
    // variable and compare the whole history of messages.
    const alerts = answerDialogs(page, 'dismiss');
    await openPaused(page, '/shared-challenge?challengeId=sh3');
    await page.clock.runFor(5_000);
    await page.locator('.peer-option-row', { hasText: 'الواط' }).click();
    await byId(page, 'btnSubmitChallenge').click();
    await expect.poll(() => alerts).toEqual(['انتهت مهلة هذا التحدي']);
    await expect(byId(page, 'btnSubmitChallenge')).toHaveText('تسليم الإجابة وكشف النتيجة');
    await expect(byId(page, 'btnSubmitChallenge')).toBeEnabled();
    // A refusal leaves the choice in place, so the answer can be sent again without picking it a
    // second time.
    await expect(page.locator('.peer-option-row.is-selected .peer-option-marker')).toHaveText('c');

    // The browser sends a POST once more on a dropped connection: the drop holds until cleared.
    fixture.addFailure({ path: `${CHALLENGE}sh3/solve`, drop: true });
    // Ten more seconds pass, yet the timer still reads 5: the first submission froze the dwell,
    // and neither the refusal nor the wait starts it again.
    await page.clock.runFor(10_000);
    await expect(byId(page, 'canvasTimer')).toHaveText('00:05');
    await byId(page, 'btnSubmitChallenge').click();
    await expect.poll(() => alerts).toEqual(['انتهت مهلة هذا التحدي', 'حدث خطأ في الاتصال']);
    await expect(byId(page, 'btnSubmitChallenge')).toHaveText('تسليم الإجابة وكشف النتيجة');

    // Emptying the array in place lifts the lasting drop from the fixture that holds this same
    // array, so the next submission goes through.
    fixture.failures.length = 0;
    await byId(page, 'btnSubmitChallenge').click();
    await expect(byId(page, 'resolutionState')).toBeVisible();
    // The chosen option `c` is wrong, since the win in the test above came with `b`, and the
    // sender was wrong with a different choice.
    await expect(byId(page, 'outcomeHeadline')).toHaveText('كلاكما أخطأ الخيار الصحيح!');
    const dwellSent = fixture.requests(`${CHALLENGE}sh3/solve`).map((request) => (request.body as { recipientDwellSeconds: number }).recipientDwellSeconds);
    // There are three submissions, one refused, one dropped and one accepted, but the browser's
    // own resend can add more, so the count is a minimum.
    expect(dwellSent.length).toBeGreaterThanOrEqual(3);
    // A set keeps each value once, so equality with a set holding 5 means every attempt carried 5;
    // a timer left running would have sent 15 on the later ones.
    expect(new Set(dwellSent)).toEqual(new Set([5]));
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the resolution', () => {
  // Each row holds the stored outcome, the banner's class, its headline and whether confetti
  // fires. It fires for the two outcomes in which the reader was right, `both_correct` and
  // `recipient_won`.
  const OUTCOMES = [
    ['both_correct', 'peer-outcome-emerald', 'كلاكما أصاب الإجابة الصحيحة!', true],
    ['recipient_won', 'peer-outcome-blue', 'أنت الفائز في هذا التحدي!', true],
    ['sender_won', 'peer-outcome-amber', 'فوز لزميلك سارة أحمد!', false],
    ['both_wrong_same', 'peer-outcome-purple', 'كلاكما وقع في نفس الفخ!', false],
    ['both_wrong_diff', 'peer-outcome-rose', 'كلاكما أخطأ الخيار الصحيح!', false],
  ] as const;
  for (const [outcome, tone, headline, confetti] of OUTCOMES) {
    test(`an already solved share opens on its "${outcome}" banner without a timer`, async ({ page, fixture, problems }) => {
      // The share's recorded snapshot is hostile.
      problems.allowInertHandlers();
      // Only the outcome is overwritten while the rest of the share stays the same, so the banner
      // has to follow this stored value.
      share(fixture, 'sh2').outcomeType = outcome;
      await page.goto('/shared-challenge?challengeId=sh2');
      await expect(byId(page, 'outcomeHeadline')).toHaveText(headline);
      // Given a string, `toHaveClass` compares the whole class attribute, so a second tone left on
      // the banner would fail.
      await expect(byId(page, 'outcomeHeroBanner')).toHaveClass(`peer-outcome ${tone}`);
      await expect(byId(page, 'challengeCanvasState')).toBeHidden();
      await expect(byId(page, 'recipientScoreBox').locator('[data-role="dwell"]')).toHaveText('⏱ استغرقت ١٨ ثانية');
      // A dwell of 0 leaves its line empty.
      await expect(byId(page, 'senderScoreBox').locator('[data-role="dwell"]')).toHaveText('');
      await expect(page.locator('.peer-confetti')).toHaveCount(confetti ? 1 : 0);
      expect(problems.list()).toEqual([]);
    });
  }

  test('the replay: chips in order, an unknown pillar by its id, a cleaned snapshot with only the open pillar', async ({ page, problems }) => {
      problems.allowInertHandlers();
    await page.goto('/shared-challenge?challengeId=sh2');
    const replay = byId(page, 'interactionReplay');
    await expect(replay.locator('.peer-replay-chip')).toHaveText([
      'تفحّص ملاحظة الخيار (a)',
      'تفحّص ملاحظة الخيار (c)',
      'توقف على شرح: فسرلي الإجابة',
      'توقف على شرح: mystery_pillar',
      'قرأ الشرح الموجز للنتيجة',
    ]);
    const summary = replay.locator('.peer-replay-summary');
    await expect(summary.locator('mark.mivra-highlight.highlight-stem')).toHaveText('الصحيحة');
    // The HTML of the whole replay is read once and searched as text. Serialising escapes a `<`
    // that stands in text, so a hit on `<script` or `<img` can only be a real element.
    const kept = await replay.evaluate((node) => node.innerHTML);
    for (const gone of ['<script', 'onerror', '<img', 'href', '<a', '<style', 'data-hl-group', '<button', 'فسرلي الإجابة</button']) expect(kept).not.toContain(gone);
    // The flag stays undefined as long as nothing in the snapshot has run; finding the markup gone
    // afterwards would not prove that by itself.
    expect(await page.evaluate(() => (window as unknown as { __snapshotRan?: boolean }).__snapshotRan)).toBeUndefined();
    // The words of the link survive although its tag and address are gone: cleaning drops the
    // element and keeps its text.
    await expect(summary).toContainText('رابط');
    await expect(replay.locator('.peer-replay-pillars mark.highlight-feedback')).toHaveText('الإزاحة');
    // `toBeHidden` passes for an element that is hidden and also for one that is absent; what
    // counts is that the reader does not see the closed panel.
    await expect(replay.getByText('لوحة مغلقة')).toBeHidden();
    await expect(byId(page, 'explanationBody')).toContainText('المفهوم الأساسي:');
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  // Each row holds a name, the recorded actions and the chips expected from them; null in the last
  // place stands for no replay at all.
  const REPLAYS = [
    ['only readFeedback: one chip and no markup blocks', { readFeedback: true }, ['قرأ الشرح الموجز للنتيجة']],
    ['a snapshot without chips: the no-interactions chip', { highlighted: { feedbackSummaryHtml: '<p>ملخص</p>' } }, ['لم يسجّل تفاعلات مرئية إضافية']],
    ['no actions: no replay', undefined, null],
  ] as const;
  for (const [name, actions, chips] of REPLAYS) {
    test(`the replay with ${name}`, async ({ page, fixture, problems }) => {
      // Assigning undefined in the last case takes away the actions the share holds by default. It
      // must happen before the page reads the share.
      share(fixture, 'sh2').recipientActions = actions;
      await page.goto('/shared-challenge?challengeId=sh2');
      await expect(byId(page, 'resolutionState')).toBeVisible();
      const replay = byId(page, 'interactionReplay');
      if (chips === null) {
        await expect(replay).toBeHidden();
        // Being hidden is not enough here: the container must also hold no content.
        await expect(replay).toBeEmpty();
      } else {
        await expect(replay.locator('.peer-replay-chip')).toHaveText([...chips]);
        // Only the case with a snapshot has a markup block to show. The leading `actions &&` is
        // needed because `in` throws on undefined.
        await expect(replay.locator('.peer-replay-block')).toHaveCount(actions && 'highlighted' in actions ? 1 : 0);
      }
      expect(problems.list()).toEqual([]);
    });
  }
});

test('the fixture keeps the key and the sender choice until solved, and a guest cannot solve a share that wants a session', async ({ request, fixture }) => {
  const open = await (await request.get(`${CHALLENGE}sh3`)).json();
  // An exact comparison: any further field on the challenge, such as the sender's choice, would
  // fail it.
  expect(open.data.challenge).toEqual({ id: 'sh3', status: 'open', senderName: 'عمر خالد' });
  // Searching the serialised reply catches the key at whatever depth it might sit.
  expect(JSON.stringify(open)).not.toContain('correctKey');
  // The body names a user, but the request comes without a session. The 401 shows that an id in
  // the body does not stand in for one, and the share must still be open afterwards.
  const refused = await request.post(`${CHALLENGE}sh1/solve`, { data: { selectedOption: 'c', recipientDwellSeconds: 3, recipientUserId: 'MV1001' } });
  expect(refused.status()).toBe(401);
  expect(share(fixture, 'sh1').status).toBe('open');
});

test("an open share tells its reader no answer: no key, notes or explanation until the solve reply brings them; the exam session's own reader grades on the device", async ({ page, signIn }) => {
  const { user } = await signIn('student');
  // This lists which answer fields are present, going by the name and not the value, so a field
  // sent as null would count as well.
  const answerFields = (question: Record<string, unknown>): string[] =>
    ['correctAnswerKey', 'optionFeedback', 'feedback', 'summaryFeedback', 'explanation', 'longExplanation'].filter((field) => field in question);
  // `page.request` shares its cookies with the page's browser context, so these reads run on the
  // session that `signIn` opened.
  const read = async (query: string) => ((await (await page.request.get(`${CHALLENGE}SH-1?${query}`)).json()) as { data: { question: Record<string, unknown> } }).data;
  expect(answerFields((await read(`userId=${user.id}`)).question)).toEqual([]);
  expect(answerFields((await (await page.request.get(`${CHALLENGE}sh1`)).json()).data.question)).toEqual([]);
  // The same share and user with `intent=session` do receive the key and the summary, so it is the
  // stated intent that changes the reply.
  expect((await read(`intent=session&userId=${user.id}`)).question).toMatchObject({ correctAnswerKey: 'أ', summaryFeedback: expect.any(String) });
  const solved = await page.request.post(`${CHALLENGE}SH-1/solve`, { data: { selectedOption: 'a', recipientDwellSeconds: 4, recipientUserId: user.id } });
  // Sorting makes the comparison independent of the order of the field list above.
  expect(answerFields((await solved.json()).data.question).sort()).toEqual(['correctAnswerKey', 'explanation', 'optionFeedback', 'summaryFeedback']);
  // The read that gave no answer fields before the solve now gives four, so what is disclosed
  // depends on the state of the share and not on the address asked.
  expect(answerFields((await read(`userId=${user.id}`)).question)).toHaveLength(4);
});
