// The exam builder's advanced filters and exact-index accordions in a real browser: question
// states, media cards and image types, chip boxes, the badge, micro-topics and the pale summaries.
import type { Page, Route } from '@playwright/test';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { AXIAL, CHAPTER, PLANT, bank, item, pickTopics, started } from './support/exam-builder';
import { expect, holdRequests, test } from './support/fixtures';

const COUNT = '/api/quiz/count';
const IMAGE_TYPES = '/api/questions/image-types';
/**
 * The six types the row is expected to offer whatever the lookup counted, in display order. A
 * counted type that is already here, such as GRAPH_BAR, must not appear a second time.
 */
const CORE = ['DIAGRAM_ANATOMY', 'COMPARATIVE_DIAGRAM', 'DIAGRAM_CELLULAR', 'FLOWCHART_PROCESS', 'GRAPH_BAR', 'DIAGRAM_VENN'];

/**
 * The two cards are told apart only by this attribute: "true" is the with-images card and "false"
 * the without-images card. They are independent toggles, so both can be on at once.
 */
const media = (page: Page, withImages: boolean) => page.locator(`.media-mega-card[data-needs-image="${withImages}"]`);
const segment = (page: Page, key: string) => page.locator(`.qstate-seg[data-q-state="${key}"]`);
const imageCards = (page: Page) => page.locator('#dynamic-image-filters .image-type-card');
const imageCard = (page: Page, key: string) => page.locator(`#dynamic-image-filters .image-type-card[data-image-type="${key}"]`);
const badge = (page: Page) => page.locator('#advanced-filter-count-badge');
const accordion = (page: Page, key: string) => page.locator(`.tax-accordion[data-tax="${key}"]`);

/**
 * Only the parts of the body these tests read. The scope stays loosely typed because its keys come
 * and go: several tests check that a key is absent, not that it is false.
 */
interface CountBody {
  scope: Record<string, unknown>;
  userFilters: Record<string, boolean>;
}

/** The newest match count's body. */
const lastCount = (fixture: FixtureState): CountBody | undefined => fixture.requests(COUNT).at(-1)?.body as CountBody | undefined;

/** Waits for a count whose body matches; a burst of clicks may send earlier ones first. */
async function countMatching(fixture: FixtureState, expected: { scope?: Record<string, unknown>; userFilters?: Record<string, boolean> }): Promise<CountBody> {
  // While no count has been sent the body is undefined, which fails the match and keeps the poll
  // going. toMatchObject ignores extra keys in objects but compares arrays in full, so a listed
  // topic or image type must match in number and order. Because extra keys pass, callers that need
  // a key to be absent check the returned body themselves.
  await expect.poll(() => lastCount(fixture)).toMatchObject(expected);
  // The poll has passed, so at least one request is recorded and the assertion cannot hit
  // undefined.
  return lastCount(fixture)!;
}

/**
 * Topics are picked before the area is opened, so the callers begin with filters that already
 * depend on a topic. The last click is a toggle: calling this on a page whose area is open would
 * close it.
 */
async function openBuilder(page: Page, topics: string[]): Promise<void> {
  await page.goto('/exam-builder');
  await started(page);
  await pickTopics(page, topics);
  await page.locator('#advanced-options-btn').click();
}

/**
 * Codes run from 0 within one image type, so imageQuestion(topic, 'TABLE_DATA', 2) gives
 * TABLE_DATA-0 and TABLE_DATA-1. The topic is not part of the code: two calls with the same type
 * for different topics would produce equal codes.
 */
const imageQuestion = (topic: string, imageType: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ code: `${imageType}-${i}`, subject: 'BIO', chapter: '11', topic, hasImage: true, imageType }));

test.describe('media cards and image types', () => {
  test('"بها صور" sends needs_image; the row offers the core types then the counted ones; a type turns "بدون صور" off; "بدون صور" alone hides the row', async ({
    page,
    fixture,
    signIn,
    problems,
  }) => {
    // One entry for each way a counted type can be treated: a type outside the core six, a type
    // already among them, a name the page doesn't know, and a known type with no questions. Only
    // the first may add a card.
    bank(fixture).imageTypeReply = [
      { imageType: 'PEDIGREE_CHART', count: 3 },
      { imageType: 'GRAPH_BAR', count: 5 },
      { imageType: 'NOT_A_TYPE', count: 2 },
      { imageType: 'GRAPH_PIE', count: 0 },
    ];
    await signIn('student');
    await openBuilder(page, [PLANT]);
    await expect(page.locator('#advanced-expansion-area')).toBeVisible();
    // Six core cards plus PEDIGREE_CHART make 7. GRAPH_BAR is already in the core, NOT_A_TYPE is
    // unknown and GRAPH_PIE has a count of 0, so none of those three adds one.
    await expect(imageCards(page)).toHaveCount(7);
    const lookups = fixture.requests(IMAGE_TYPES);
    // toEqual fixes the whole query: the lookup carries the subject and the topic codes and
    // nothing else, so the media choice is not part of what is asked.
    expect(lookups.at(-1)!.query).toEqual({ subject: 'BIO', topics: '11_tp_plant_support' });

    await media(page, true).click();
    let body = await countMatching(fixture, { scope: { needs_image: true } });
    // With no type chosen the key is left out altogether, not sent as an empty list. The match
    // above would not notice an extra key, hence the separate check.
    expect(body.scope).not.toHaveProperty('image_types');
    await expect(media(page, true)).toHaveAttribute('aria-pressed', 'true');
    // Reading the attributes in page order proves the sequence as well as the set: core types keep
    // their fixed order and the counted extra comes after them, although the reply listed it
    // first.
    expect(await imageCards(page).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.imageType))).toEqual([...CORE, 'PEDIGREE_CHART']);
    await expect(imageCard(page, 'PEDIGREE_CHART')).toContainText('سجل النسب / عائلة');
    await expect(imageCard(page, 'PEDIGREE_CHART').locator('img')).toHaveAttribute('loading', 'lazy');
    // The same selection again asks nothing: the media click redraws the row from the cache.
    const asked = fixture.requests(IMAGE_TYPES).length;

    // Both cards on: both flags go, and the row stays.
    await media(page, false).click();
    await countMatching(fixture, { scope: { needs_image: true, without_image: true } });
    await expect(page.locator('#alive-changing-row')).toBeVisible();
    // Both media cards are on at this point. Choosing a type contradicts "without images", so that
    // card must be switched off by the page itself, both in the request and in its pressed state.
    await imageCard(page, 'PEDIGREE_CHART').click();
    body = await countMatching(fixture, { scope: { image_types: ['PEDIGREE_CHART'] } });
    expect(body.scope).not.toHaveProperty('without_image');
    await expect(media(page, false)).toHaveAttribute('aria-pressed', 'false');
    await expect(imageCard(page, 'PEDIGREE_CHART')).toHaveAttribute('aria-pressed', 'true');
    await page.clock.install();
    await page.clock.resume();
    await expectAccessible(page);

    // "بها صور" off empties the choice; "بدون صور" alone hides the row.
    await media(page, true).click();
    await media(page, false).click();
    await expect(page.locator('#alive-changing-row')).toBeHidden();
    await media(page, true).click();
    await expect(page.locator('#alive-changing-row')).toBeVisible();
    await expect(page.locator('#summary-list [data-row="images"] .ssc-value')).toHaveText('بها صور + بدون صور');
    // The row is back with both cards on, but the type chosen earlier must not return: switching
    // the with-images card off cleared it for good, not just while the row was hidden.
    await expect(imageCard(page, 'PEDIGREE_CHART')).toHaveAttribute('aria-pressed', 'false');
    // Five media clicks and one type click have happened since the number was taken, and the
    // topics never changed, so the number of lookups must not have moved.
    expect(fixture.requests(IMAGE_TYPES)).toHaveLength(asked);
    expect(problems.list()).toEqual([]);
  });

  test('topics changed quickly: a late reply for the old selection neither redraws the row nor drops a chosen type', async ({
    page,
    fixture,
    signIn,
    problems,
  }) => {
    // TABLE_DATA belongs to the plant topic alone and PEDIGREE_CHART to the axial one. Dropping
    // the plant topic therefore takes away the chosen type, which is what makes an old reply
    // harmful if it is drawn.
    bank(fixture).bank = [...imageQuestion('11_tp_plant_support', 'TABLE_DATA', 2), ...imageQuestion('11_tp_axial_skeleton', 'PEDIGREE_CHART', 1)];
    await signIn('student');
    await openBuilder(page, [PLANT, AXIAL]);
    await media(page, true).click();
    await imageCard(page, 'TABLE_DATA').click();
    await expect(imageCard(page, 'TABLE_DATA')).toHaveAttribute('aria-pressed', 'true');

    // The requests wait here unanswered until the test continues them, so it can choose the order
    // of the replies. Matching on the path alone lets the query differ between the two.
    const held: Route[] = [];
    await page.route((url) => url.pathname.endsWith('/questions/image-types'), (route) => void held.push(route));
    await item(page, 'topic', PLANT).click();
    // Waiting for each request before the next click fixes the positions: held[0] is the lookup
    // without the plant topic and held[1] the one after it was chosen again.
    await expect.poll(() => held.length).toBe(1);
    await item(page, 'topic', PLANT).click();
    await expect.poll(() => held.length).toBe(2);
    // The newest ({axial, plant}) first, then the old ({axial}), which offers no TABLE_DATA.
    await held[1]!.continue();
    // Six core types plus TABLE_DATA and PEDIGREE_CHART make 8. The old selection would give 7, so
    // a redraw from its reply would show in the number.
    await expect(imageCards(page)).toHaveCount(8);
    // The wait is set up before the old request is let go. Set up afterwards, it could miss a
    // response that had already arrived and hang until the timeout.
    const late = page.waitForResponse((response) => response.url().includes('/questions/image-types'));
    await held[0]!.continue();
    await late;
    await expect(imageCards(page)).toHaveCount(8);
    await expect(imageCard(page, 'TABLE_DATA')).toHaveAttribute('aria-pressed', 'true');
    // Changing the difficulty makes the page send a fresh count, and its body shows that the type
    // survived in the page's state and not just on the card.
    await page.locator('.energy-btn[data-difficulty="hard"]').click();
    await countMatching(fixture, { scope: { difficulty: ['hard'], image_types: ['TABLE_DATA'] } });
    expect(problems.list()).toEqual([]);
  });
});

test.describe('question states, chips and the badge', () => {
  test('segments set their history flags and fall back to "all"; six filters make the badge 6, image types add nothing', async ({
    page,
    fixture,
    signIn,
    problems,
  }) => {
    await signIn('student');
    await openBuilder(page, [PLANT]);
    await expect(segment(page, 'all')).toHaveAttribute('aria-pressed', 'true');
    await expect(badge(page)).toBeHidden();
    // Segments other than "all" add up: the second click keeps the first one on, and "all" lets go
    // as soon as any of them is pressed.
    await segment(page, 'favorite').click();
    await segment(page, 'incorrect').click();
    await expect(segment(page, 'all')).toHaveAttribute('aria-pressed', 'false');
    const body = await countMatching(fixture, { userFilters: { answeredIncorrect: true } });
    // An exact comparison: every flag is sent, the unset ones as false. The favorite segment maps
    // to starredOnly and the incorrect one to answeredIncorrect.
    expect(body.userFilters).toEqual({
      answeredCorrect: false,
      answeredIncorrect: true,
      unansweredOnly: false,
      starredOnly: true,
      revisitOnly: false,
      resolveAgainOnly: false,
      adaptive: false,
    });
    await media(page, true).click();
    // The chips sit inside a box that has to be opened by its head before they can be pressed.
    await page.locator('#box-applications .adv-box-head').click();
    const chips = page.locator('#dynamic-applications-box .tag-chip');
    await chips.nth(0).click();
    await chips.nth(1).click();
    await expect(page.locator('#app-count-badge')).toHaveText('2');
    await page.locator('.energy-btn[data-difficulty="hard"]').click();
    // Two states, one media card, two application chips and one difficulty: 2 + 1 + 2 + 1 = 6.
    // Chips count one by one, not as one filter per box.
    await expect(badge(page)).toHaveText('6');
    for (const key of ['GRAPH_BAR', 'DIAGRAM_VENN', 'FLOWCHART_PROCESS']) await imageCard(page, key).click();
    await expect(badge(page)).toHaveText('6');
    await chips.nth(0).click();
    await chips.nth(1).click();
    await expect(page.locator('#app-count-badge')).toBeHidden();

    // These clicks release the two segments pressed at the start. With the last one gone, "all"
    // must come on without being pressed.
    await segment(page, 'favorite').click();
    await segment(page, 'incorrect').click();
    await expect(segment(page, 'all')).toHaveAttribute('aria-pressed', 'true');
    const none = { answeredCorrect: false, answeredIncorrect: false, unansweredOnly: false, starredOnly: false, revisitOnly: false, resolveAgainOnly: false };
    // The types travel in the order they were clicked: FLOWCHART_PROCESS was pressed last and
    // comes last, although the row shows it before the other two.
    await countMatching(fixture, { scope: { image_types: ['GRAPH_BAR', 'DIAGRAM_VENN', 'FLOWCHART_PROCESS'] }, userFilters: none });
    await segment(page, 'resolve_again').click();
    // This one segment sets two flags. Spreading the cleared set first and overriding both also
    // proves that no other history flag came on.
    await countMatching(fixture, { userFilters: { ...none, resolveAgainOnly: true, revisitOnly: true } });
    expect(problems.list()).toEqual([]);
  });

  test('applications follow the topics: a skeleton topic named by its code offers four; no topic offers all ten and six trick types', async ({
    page,
    fixture,
    signIn,
    problems,
  }) => {
    // No label engine: the topic is labelled by its own code.
    problems.allow(/\/assets\/chunks\/install-[^/]*\.js/);
    // The route has to be in place before the page is opened, since the page asks for the chunk
    // while loading. The pattern accepts an optional query string, so a repeated attempt with one
    // is aborted as well.
    await page.route(/\/assets\/chunks\/install-[^/?]*\.js(\?.*)?$/, (route) => route.abort());
    bank(fixture).questions = { subjects: [{ label: 'BIO', displayName: 'الأحياء', paths: [{ code: '11', displayName: CHAPTER, topics: ['11_tp_axial_skeleton'] }] }] };
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    const apps = page.locator('#dynamic-applications-box .tag-chip');
    // Before anything is chosen there is no topic to narrow by, so the boxes hold their full
    // lists: ten applications and six trick types.
    await expect(apps).toHaveCount(10);
    await expect(page.locator('#dynamic-tricky-box .tag-chip')).toHaveCount(6);
    await item(page, 'chapter', CHAPTER).click();
    await item(page, 'topic', '11_tp_axial_skeleton').click();
    await page.locator('#advanced-options-btn').click();
    await page.locator('#box-applications .adv-box-head').click();
    // Given a list, toHaveText checks number and order too, so exactly these four may appear. Each
    // pattern is anchored only at its end, which lets a chip carry something in front of its name.
    await expect(apps).toHaveText(['تطبيقات طبية وسريرية', 'تشريح وأجهزة حيوية', 'طب وجراحة العظام', 'الميكانيكا الحيوية والحركية'].map((t) => new RegExp(`${t}$`)));
    // A topic that leaves the trick box without entries hides the whole box; it does not stay as
    // an empty frame.
    await expect(page.locator('#dynamic-tricky-box')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('exact-index accordions and micro-topics', () => {
  test('opening the area opens the chapter, topic and micro accordions and the summary block; closing keeps them open', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    await expect(page.locator('#advanced-expansion-area')).toBeHidden();
    const trigger = page.locator('#advanced-options-btn');
    await trigger.click();
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    for (const key of ['chapter', 'topic', 'micro']) await expect(accordion(page, key)).toHaveClass(/is-open/);
    await expect(page.locator('#ssc-adv-toggle')).toHaveAttribute('aria-expanded', 'true');
    // With no chapter chosen, the topic accordion is open but holds only the prompt to choose a
    // chapter first.
    await expect(page.locator('#tax_options_topic')).toHaveText('اختر فصلاً أولاً');
    // The total depends on the metadata, so only its form is checked. Micro-topics have nothing to
    // offer yet and show a dash, not 0/0, and their select-all control stays hidden.
    await expect(page.locator('#tax_count_chapter')).toHaveText(/^0\/\d+$/);
    await expect(page.locator('#tax_count_micro')).toHaveText('—');
    await expect(page.locator('#tax_selectall_micro')).toBeHidden();
    await trigger.click();
    await expect(page.locator('#advanced-expansion-area')).toBeHidden();
    // Closing treats the two differently: the summary block folds with the area, while the
    // accordions keep their open class inside the hidden area.
    await expect(page.locator('#ssc-adv-toggle')).toHaveAttribute('aria-expanded', 'false');
    for (const key of ['chapter', 'topic', 'micro']) await expect(accordion(page, key)).toHaveClass(/is-open/);
    expect(problems.list()).toEqual([]);
  });

  test('a press on the trigger before the area has arrived opens it once it comes, and only once', async ({ page, signIn, problems }) => {
    await signIn('student');
    // The hold goes in before the page is opened; once the chunk has been fetched there would be
    // no early press left to test.
    const release = await holdRequests(page, /\/assets\/chunks\/advanced-part-[^/]*\.js$/);
    await page.goto('/exam-builder');
    await started(page);
    const trigger = page.locator('#advanced-options-btn');
    await trigger.click();
    // The press is remembered, but the attribute must stay false while there is nothing to show,
    // so that assistive technology is not told of an area that isn't there.
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');
    release();
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#advanced-expansion-area')).toBeVisible();
    for (const key of ['chapter', 'topic', 'micro']) await expect(accordion(page, key)).toHaveClass(/is-open/);
    expect(problems.list()).toEqual([]);
  });

  test('without micro-topics in the metadata the built-in table stands in; chosen ones travel, count and leave with their topic', async ({
    page,
    fixture,
    signIn,
    problems,
  }) => {
    // These topics are plain codes with no micro-topics attached, which forces the page onto its
    // own table. The two limb codes are there to check that more than one spelling reaches that
    // table.
    bank(fixture).questions = {
      subjects: [
        {
          label: 'BIO',
          displayName: 'الأحياء',
          paths: [{ code: '11', displayName: CHAPTER, topics: ['11_tp_axial_skeleton', 'append_skeleton', 'appendicular_skeleton'] }],
        },
      ],
    };
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    await item(page, 'chapter', CHAPTER).click();
    await page.locator('#advanced-options-btn').click();
    // Topics can be toggled in two places: the accordion options used here and the cards of the
    // topic column used further down. Both must act on the same selection.
    const micro = page.locator('#tax_options_micro .tax-option');
    const topic = (code: string) => page.locator(`#tax_options_topic .tax-option[data-value="${code}"]`);
    await topic('11_tp_axial_skeleton').click();
    await expect(micro).toHaveCount(8);
    await expect(micro.first()).toHaveText(/تركيب الفقرة النموذجية ونتوءاتها/);
    // This second click removes the axial topic, so its eight micro-topics leave the list and the
    // six seen next come from the two limb topics alone.
    await topic('11_tp_axial_skeleton').click();
    await topic('append_skeleton').click();
    await topic('appendicular_skeleton').click();
    await expect(micro).toHaveCount(6);

    await micro.nth(0).click();
    await micro.nth(2).click();
    await expect(page.locator('#tax_count_micro')).toHaveText('2');
    // Two of six are chosen, so select-all shows its partial state. Each chosen micro-topic counts
    // once in the badge, giving 2.
    await expect(page.locator('#tax_selectall_micro')).toHaveClass(/is-partial/);
    await expect(badge(page)).toHaveText('2');
    await countMatching(fixture, { scope: { microtopic_id: ['upper_limbs', 'lower_limbs'] } });
    await expect(page.locator('#summary-list [data-row="micro"] .ssc-value')).not.toHaveText('الكل');
    await page.clock.install();
    await page.clock.resume();
    await expectAccessible(page);

    // Both topics gone: the micro-topics go with them.
    const column = (code: string) => page.locator(`#topic_options_list .academic-item-card[data-value="${code}"]`);
    // One limb topic is enough to keep the chosen micro-topics valid, so the count stays at 2
    // here. Only removing the second one leaves them without a topic and clears them, together
    // with the badge.
    await column('appendicular_skeleton').click();
    await expect(page.locator('#tax_count_micro')).toHaveText('2');
    await column('append_skeleton').click();
    await expect(page.locator('#tax_count_micro')).toHaveText('—');
    await expect(badge(page)).toBeHidden();
    await column('11_tp_axial_skeleton').click();
    // A filter never asked before forces a fresh count: it carries no micro-topics.
    await page.locator('.energy-btn[data-difficulty="easy"]').click();
    const body = await countMatching(fixture, { scope: { topics: ['11_tp_axial_skeleton'], difficulty: ['easy'] } });
    // The match only proves what is present. This proves the cleared micro-topics are left out of
    // the scope, not sent as an empty list.
    expect(body.scope).not.toHaveProperty('microtopic_id');
    expect(problems.list()).toEqual([]);
  });

  test('a pale chapter accordion: its summary, the head opens it for editing, the confirm bar returns it', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    // Both chapters are chosen in the column before the area is opened, so the accordion starts
    // with its work done and shows the summary in place of its options.
    await item(page, 'chapter', CHAPTER).click();
    await item(page, 'chapter', 'الحركة في الكائنات الحية').click();
    await page.locator('#advanced-options-btn').click();
    const chapter = accordion(page, 'chapter');
    await expect(chapter).toHaveClass(/is-done/);
    const summary = chapter.locator('.tax-summary');
    await expect(summary).toContainText('تعديل وتحديد خيارات إضافية');
    await expect(summary).toContainText('2 محدد مسبقاً');
    await expect(summary).toHaveAttribute('title', 'اضغط للتعديل أو إضافة خيارات جديدة');
    await expect(page.locator('#tax_count_chapter')).toHaveText(/^2\/\d+$/);
    // The head turns the done state into the active one without losing anything: both chapters
    // must still be selected among the options.
    await chapter.locator('.tax-head-toggle').click();
    await expect(chapter).toHaveClass(/is-active/);
    await expect(chapter.locator('.tax-option.is-selected')).toHaveCount(2);
    const confirm = chapter.locator('.tax-confirm-btn');
    await expect(confirm).toHaveText(/اعتماد الاختيارات ✓/);
    await expect(chapter.locator('.tax-confirm-note')).toHaveText('2 محدد');
    await confirm.click();
    await expect(chapter).toHaveClass(/is-done/);
    await expect(chapter.locator('.tax-summary')).toBeVisible();
    // The keyboard path: Enter on the summary opens the options.
    await chapter.locator('.tax-summary').focus();
    // Opening by keyboard also moves the focus to the first option. The summary gives way to the
    // options, so leaving the focus on it would strand a keyboard user.
    await page.keyboard.press('Enter');
    await expect(chapter.locator('.tax-option').first()).toBeFocused();
    expect(problems.list()).toEqual([]);
  });
});
