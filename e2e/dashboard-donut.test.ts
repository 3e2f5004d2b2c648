// The chapter strength donut and its flyout in a real browser: the drawing in the preview and
// in the real view, pointing and pinning with the leader line and the count-up, topic rows,
// clearing, placement and resizes, and a new drawing after a switch.
import type { Page } from '@playwright/test';
import { analyticsOf } from '../fixture-server/routes/analytics';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { NEW_STUDENT, SEEDED_ID, storeBeforeLoad } from './support/dashboard-helpers';

/**
 * The explicit offset fixes one instant, so the page clock starts at the same time whichever zone
 * the machine is set to.
 */
const START = new Date('2026-03-01T10:00:00+02:00').getTime();

/**
 * A locator looks its element up again at each use, so these helpers stay valid after the donut is
 * drawn anew.
 */
const card = (page: Page) => page.locator('#chapterCalloutCard');
const badge = (page: Page) => page.locator('#calloutChapterPctBadge');
const slices = (page: Page) => page.locator('#chapterSlicesGroup .chapter-slice');
const pills = (page: Page) => page.locator('#chapterLegendContainer .chapter-legend-btn');

/** Opens the dashboard on a running controlled clock, opens level 3 and brings the donut into view. */
async function openDonut(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1366, height: 900 });
  // The clock has to be installed before the page opens; otherwise the page's first scripts would
  // already have taken the browser's own timers and date.
  await page.clock.install({ time: START });
  await page.goto('/dashboard');
  // The slices are drawn while level 3 is still closed, so this waits for the data to arrive and
  // not for visibility.
  await expect(slices(page)).toHaveCount(5);
  await page.locator('#toggle-level-3').click();
  await expect(page.locator('#level-3')).not.toHaveClass(/level-hidden/);
  await page.locator('#chapterStrengthWidget').scrollIntoViewIfNeeded();
  // Fires whatever timers fall due in the next second, so callers measure positions after the
  // level has opened and scrolled.
  await page.clock.runFor(1000);
  await expect(page.locator('#chapterPieSvg')).toBeInViewport();
}

/** Stops the clock where it is, so the animations move only with `runFor`. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // `pauseAt` jumps forward and cannot go back. The clock still runs between reading the time and
  // this call, so the extra second keeps the target ahead of it.
  await page.clock.pauseAt(now + 1000);
}

/** A point on the slice itself: its label, which lets the pointer through to the outline. */
async function slicePoint(page: Page, index: number): Promise<{ x: number; y: number }> {
  // The box is null for an invisible element, so level 3 must be open. Its coordinates are
  // relative to the viewport, as `page.mouse` expects, and a scroll after this call makes the
  // point stale.
  const box = (await page.locator(`#chapter-slice-g-${index} text`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Replaces the whole list for the seeded student in the fixture's state. Tests call it before the
 * page opens, so the first load already reads the new list.
 */
function setMastery(fixture: FixtureState, mastery: unknown[]): void {
  analyticsOf(fixture, SEEDED_ID)['mastery-radar'] = mastery;
}

/**
 * The name falls back to the code, so `topic('t2', 0.7)` is listed as "t2".
 */
const topic = (topic_code: string, mastery_probability: number, topic_name = topic_code) => ({ topic_code, topic_name, mastery_probability });

test.describe('drawing', () => {
  test('the preview: weakest first with the baseline names, blue first, the centre average', async ({ page, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
    await page.goto('/dashboard');
    // An array given to `toHaveText` checks number and order as well as text, so this line also
    // proves the ascending sort.
    await expect(page.locator('#chapterSlicesGroup .chapter-slice-label')).toHaveText(['42%', '46%', '85%', '86%', '88%']);
    await expect(pills(page).locator('.chapter-legend-name')).toHaveText(['البيولوجيا الجزيئية', 'التكاثر في الكائنات', 'التنسيق الهرموني', 'المناعة في الكائنات', 'الدعامة والحركة']);
    await expect(page.locator('#chapter-slice-0')).toHaveAttribute('fill', '#2563eb');
    // The five labels add up to 347, and 347 / 5 = 69.4 is shown as 69%.
    await expect(page.locator('#centerAvgPctText')).toHaveText('69%');
    expect(problems.list()).toEqual([]);
  });

  test('the real view: the matching entry with its topics in blue, the rest grey "—", names as text', async ({ page, fixture, signIn, problems }) => {
    // The first entry matches a chapter by its code, and its own name is ignored in favour of the
    // baseline one. The second matches none: its 20% would otherwise come first, ahead of the 90%.
    setMastery(fixture, [
      { topic_code: 'CH_31', topic_name: 'اسم آخر', mastery_probability: 0.9, topics: [topic('t1', 0.5, '<img src=x onerror=alert(1)>'), topic('t2', 0.7)] },
      { topic_code: '211', topic_name: 'لا شيء', mastery_probability: 0.2 },
    ]);
    await signIn('student');
    await openDonut(page);
    await expect(pills(page).locator('.chapter-legend-name').first()).toHaveText('التكاثر في الكائنات');
    await expect(pills(page).locator('.chapter-legend-pct')).toHaveText(['90%', '—', '—', '—', '—']);
    await expect(page.locator('#chapter-slice-0')).toHaveAttribute('fill', '#2563eb');
    expect(await slices(page).evaluateAll((outlines) => outlines.slice(1).map((outline) => outline.getAttribute('fill')))).toEqual(Array(4).fill('#94a3b8'));
    // Chapters without data stay out of the average. Counting the four as zero would give 90 / 5 =
    // 18%.
    await expect(page.locator('#centerAvgPctText')).toHaveText('90%');

    await pills(page).first().click();
    // The name shows up literally because it is inserted as text; parsed as markup it would have
    // left an `img` element, which the next check rules out.
    await expect(page.locator('#calloutTopicsList .callout-topic-name')).toHaveText(['<img src=x onerror=alert(1)>', 't2']);
    await expect(page.locator('#calloutTopicsList img')).toHaveCount(0);
    // The pinned card may cover the pills; an empty spot of the box clears it first.
    await page.locator('#donut-card-title').click();
    // A chapter without data can still be selected, and it lists its topics with a dash for each
    // and no lit dots.
    await pills(page).nth(1).click();
    await expect(badge(page)).toHaveText('لا توجد بيانات بعد');
    await expect(page.locator('#calloutTopicsList .callout-topic-pct')).toHaveText(['—', '—', '—', '—']);
    await expect(page.locator('#calloutTopicsList .dot-item.filled')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('selection', () => {
  test('pointing: the line travels 500 ms, then the card opens and counts up; the card keeps it open; leaving the box closes it', async ({ page, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
    await openDonut(page);
    // The clock must stand still before the pointer moves, or real time would pass between the
    // steps and the checks around 500 ms would depend on the machine's speed.
    await pauseClock(page);
    const point = await slicePoint(page, 0);
    await page.mouse.move(point.x, point.y);
    await expect(page.locator('#leaderLinePath')).toHaveCount(1);
    // 450 ms is just short of the line's travel; the next 100 ms bring the total to 550 and cross
    // the 500 ms mark.
    await page.clock.runFor(450);
    await expect(card(page)).not.toHaveClass(/\bopen\b/);
    await page.clock.runFor(100);
    await expect(card(page)).toHaveClass(/\bopen\b/);
    // The card has only just opened, so the count-up must not have reached its end value yet.
    // Another 600 ms completes it.
    await expect(badge(page)).not.toHaveText('42% يحتاج تركيز');
    await page.clock.runFor(600);
    await expect(badge(page)).toHaveText('42% يحتاج تركيز');
    await expect(badge(page)).toHaveClass(/band-focus/);

    const cardBox = (await card(page).boundingBox())!;
    // The pointer leaves the slice here, yet the selection holds because the card counts as part
    // of the area that keeps it open.
    await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
    await expect(card(page)).toHaveClass(/\bopen\b/);
    await page.mouse.move(2, 450);
    await expect(card(page)).not.toHaveClass(/\bopen\b/);
    await expect(page.locator('#leaderLineGroup > *')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('a click pins at once with the whole line; the dots end at 9, 8, 10 and none', async ({ page, fixture, signIn, problems }) => {
    // The dots follow the probability times ten, rounded: 8.5 gives 9, 8.4 gives 8, 9.5 gives 10
    // and 0.4 gives 0. The chapter's own 0.1 is far from its topics' average, so the badge's 10%
    // must come from the chapter.
    setMastery(fixture, [{ topic_code: 'CH_11', mastery_probability: 0.1, topics: [topic('a', 0.85), topic('b', 0.84), topic('c', 0.95), topic('d', 0.04)] }]);
    await signIn('student');
    await openDonut(page);
    await pauseClock(page);
    // Chapters with data come before those without, so the one entry set above is slice 0.
    const point = await slicePoint(page, 0);
    await page.mouse.click(point.x, point.y);
    await expect(card(page)).toHaveClass(/\bopen\b/);
    await expect(card(page)).toHaveClass(/\bpinned\b/);
    // No time has been run since the click, so an empty offset means the line was drawn whole and
    // its travel skipped.
    expect(await page.locator('#leaderLinePath').evaluate((path) => (path as SVGPathElement).style.strokeDashoffset)).toBe('');
    await expect(page.locator('#leaderLineAnchorGroup')).toHaveAttribute('opacity', '1');
    await page.clock.runFor(600);
    await expect(badge(page)).toHaveText('10% يحتاج تركيز');
    const lit = (row: number) => page.locator(`#callout-topic-row-${row} .dot-item.filled`);
    await expect(lit(0)).toHaveCount(9);
    await expect(lit(1)).toHaveCount(8);
    await expect(lit(2)).toHaveCount(10);
    await expect(lit(3)).toHaveCount(0);
    await expect(page.locator('#topic-pct-val-0')).toHaveText('85%');
    // A paused clock fires no page timers, so it runs again before the accessibility check.
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a topic row shows its own percent on the chapter\'s badge and is pinned; empty spots clear, the card does not', async ({ page, fixture, signIn, problems }) => {
    setMastery(fixture, [{ topic_code: 'CH_21', mastery_probability: 0.8, topics: [topic('x', 0.9), topic('y', 0.4)] }]);
    await signIn('student');
    await openDonut(page);
    await pills(page).filter({ hasText: 'التنسيق الهرموني' }).click();
    await page.clock.runFor(600);
    await expect(badge(page)).toHaveText('80% متقن');
    await page.locator('#callout-topic-row-1').click();
    // Only the text follows the topic: 0.4 reads as 40% with the focus wording, while the badge
    // keeps the mastered class that the chapter's 80% gave it.
    await expect(badge(page)).toHaveText('40% يحتاج تركيز');
    await expect(badge(page)).toHaveClass(/band-mastered/);
    await expect(page.locator('#callout-topic-row-1')).toHaveClass(/pinned/);
    await expect(page.locator('#callout-topic-row-0')).not.toHaveClass(/pinned/);

    // The name lies inside the card, where a click leaves the pin alone. The title clicked next is
    // in the box but outside the card, and that clears both pin and card.
    await page.locator('#calloutChapterName').click();
    await expect(card(page)).toHaveClass(/\bpinned\b/);
    await page.locator('#donut-card-title').click();
    await expect(card(page)).not.toHaveClass(/\bopen\b/);
    await expect(card(page)).not.toHaveClass(/\bpinned\b/);
    expect(problems.list()).toEqual([]);
  });

  test('a right-quadrant card stays clear of the donut centre, and a resize places the pinned card with its line end', async ({ page, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
    await openDonut(page);
    /** The card's hook, from its computed place, and the line's end, both on screen. */
    const joints = () =>
      page.evaluate(() => {
        const flyout = document.getElementById('chapterCalloutCard')!;
        // The card's inline `left` and `top` count from its parent, so the parent's box is added
        // to turn them into viewport coordinates.
        const box = flyout.parentElement!.getBoundingClientRect();
        const path = document.getElementById('leaderLinePath') as unknown as SVGPathElement;
        // Path points are in the drawing's own units; the screen matrix maps them to viewport
        // pixels, which makes them comparable with the card's place.
        const end = path.getPointAtLength(path.getTotalLength()).matrixTransform(path.getScreenCTM()!);
        const centre = new DOMPoint(140, 140).matrixTransform((document.getElementById('chapterPieSvg') as unknown as SVGSVGElement).getScreenCTM()!);
        const left = box.left + parseFloat(flyout.style.left);
        return { left, hookY: box.top + parseFloat(flyout.style.top) + flyout.offsetHeight / 2, end: [end.x, end.y], centreX: centre.x };
      });
    const right = await pills(page).evaluateAll((buttons) => buttons.length);
    let index = -1;
    // Which chapter lands in a right quadrant depends on the drawing, so pills are clicked in turn
    // until the card says so. If none does, `index` stays -1 and the check below fails.
    for (let i = 0; i < right && index < 0; i += 1) {
      await pills(page).nth(i).click();
      if (/quadrant-right/.test((await card(page).getAttribute('class')) ?? '')) index = i;
    }
    expect(index).toBeGreaterThanOrEqual(0);
    const before = await joints();
    // The card's left edge keeps at least 20 px from the centre; the half pixel allows for
    // rounding.
    expect(before.left).toBeGreaterThanOrEqual(before.centreX + 20 - 0.5);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px.
    expect(before.end[0]).toBeCloseTo(before.left, 0);
    expect(before.end[1]).toBeCloseTo(before.hookY, 0);

    await page.setViewportSize({ width: 1100, height: 900 });
    await page.clock.runFor(100);
    await expect(card(page)).toHaveClass(/\bpinned\b/);
    const after = await joints();
    // The card must really have moved, since a card and line both left in their old place would
    // also pass the two checks that follow.
    expect(after.left).not.toBeCloseTo(before.left, 0);
    expect(after.end[0]).toBeCloseTo(after.left, 0);
    expect(after.end[1]).toBeCloseTo(after.hookY, 0);
    expect(problems.list()).toEqual([]);
  });

  test('after a switch no pin survives and leaving the box acts on the new drawing', async ({ page, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
    await openDonut(page);
    await pills(page).first().click();
    await expect(card(page)).toHaveClass(/\bpinned\b/);

    await page.locator('#btn-toggle-demo-real').click();
    // Five dashes show that the real view has replaced the preview, so the later steps act on the
    // new drawing.
    await expect(pills(page).locator('.chapter-legend-pct')).toHaveText(['—', '—', '—', '—', '—']);
    await expect(card(page)).not.toHaveClass(/\bpinned\b/);
    await expect(card(page)).not.toHaveClass(/\bopen\b/);
    // Clicking the switch may have scrolled the page, and `slicePoint` needs the donut in the
    // viewport.
    await page.locator('#chapterStrengthWidget').scrollIntoViewIfNeeded();
    await pauseClock(page);
    const point = await slicePoint(page, 2);
    await page.mouse.move(point.x, point.y);
    await page.clock.runFor(600);
    await expect(card(page)).toHaveClass(/\bopen\b/);
    await page.mouse.move(2, 450);
    await expect(card(page)).not.toHaveClass(/\bopen\b/);
    // Dimming left behind would mean that leaving the box had cleared some other drawing than the
    // one on screen.
    await expect(page.locator('#chapterSlicesGroup .chapter-slice.dimmed')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });
});
