// The brand loader in a real browser: one overlay, its timed exit, inline markup and the element;
// the loader demo page; the cold-launch overlay of the phone shell; the emblem's states; the manifest.
import type { Page } from '@playwright/test';
import { pauseClockFrom } from './support/clock';
import { fakeShellCalls, installFakeShell } from './support/fake-shell';
import { expect, test } from './support/fixtures';

/**
 * Bare, this also matches the in-flow overlay inside the demo page's light card, so tests on that
 * page put "body >" in front. On /404.html the bare form is enough.
 */
const OVERLAY = '.mivra-loader-overlay';
/**
 * An overlay shown without a status of its own takes overlayStatus, while an element without a
 * status attribute takes the shorter status. The subtitle is the same for both.
 */
const TEXT = {
  overlayStatus: 'جاري تهيئة منصة مِيفْرَا الذكية...',
  coldReady: 'تم تجهيز بيئة التعلم الذكي بنجاح',
  status: 'جاري التحميل...',
  subtitle: 'منصة التقييم والتعلم الذكي',
};

/** Fake timers that move only when the test says so. */
async function openOnPausedClock(page: Page, path: string): Promise<void> {
  // The clock is set before the navigation, so timers the page starts while loading already wait
  // for the test. The cold-launch countdown depends on this order.
  await pauseClockFrom(page, new Date('2027-03-01T09:00:00+02:00'));
  await page.goto(path);
}

test.afterEach(async ({ problems }) => {
  // Runs after the test body, so a recorded problem fails a test whose own expectations passed.
  // Nothing in this file allows a problem beforehand.
  expect(problems.list()).toEqual([]);
});

test.describe('MivraLoader', () => {
  test('show twice gives one overlay; hide removes it after the delay plus 100 ms; a show during the fade keeps it', async ({ page }) => {
    await openOnPausedClock(page, '/loader-preview.html');
    // Both calls run in one evaluate, so the second meets the overlay of the first with no time
    // passed between them.
    await page.evaluate(() => {
      window.MivraLoader!.show({ theme: 'light', status: 'الأول' });
      window.MivraLoader!.show({ theme: 'dark', status: 'الثاني' });
    });
    // The light preview card holds an in-flow overlay of its own; the loader's lives on the body.
    const overlay = page.locator(`body > ${OVERLAY}`);
    await expect(overlay).toHaveCount(1);
    // The theme belongs to the call that created the overlay, the status to the latest call: light
    // stays from the first show although the second asked for dark, and the text is the second's.
    await expect(overlay).toHaveClass(/theme-light/);
    await expect(overlay.locator('.mivra-loader-status')).toHaveText('الثاني');
    await expect(overlay.locator('.mivra-loader-brand')).toHaveText('مِيفْرَا');
    await expect(overlay).toBeVisible();

    await page.evaluate(() => window.MivraLoader!.hide());
    await expect(overlay).toHaveClass(/is-hidden/);
    // 399 ms and then 1 ms pin the removal to exactly 400 ms, which is a default delay of 300 plus
    // the fixed 100. One step of 400 would also pass for an earlier removal.
    await page.clock.runFor(399);
    await expect(overlay).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(overlay).toHaveCount(0);

    await page.evaluate(() => {
      window.MivraLoader!.show();
      window.MivraLoader!.hide();
    });
    // Halfway through the 400 ms the removal is still pending, so the next show has to call it off
    // as well as take the hidden class away.
    await page.clock.runFor(200);
    await page.evaluate(() => window.MivraLoader!.show({ status: 'عاد' }));
    // The removal would have been due 200 ms into this step. Running 1000 ms shows that it no
    // longer fires.
    await page.clock.runFor(1000);
    await expect(overlay).toHaveCount(1);
    await expect(overlay).not.toHaveClass(/is-hidden/);
    await expect(overlay.locator('.mivra-loader-status')).toHaveText('عاد');
  });

  test('render gives inline markup; the element shows the default texts and escapes its attributes', async ({ page }) => {
    await page.goto('/loader-preview.html');
    // Markup is inserted and measured within one evaluate, and plain values come back, because DOM
    // nodes cannot be returned to the test.
    const inline = await page.evaluate(() => {
      const holder = document.createElement('div');
      holder.id = 'inline-probe';
      holder.innerHTML = window.MivraLoader!.render!({ size: 'sm', brand: false, progress: false, status: 'جاري تحميل الصورة...' });
      document.body.append(holder);
      const stage = holder.querySelector('.mivra-loader-stage')!.getBoundingClientRect();
      return {
        stage: [stage.width, stage.height],
        rings: [...holder.querySelectorAll('.mivra-orbital-ring')].map((ring) => getComputedStyle(ring).display),
        brand: holder.querySelectorAll('.mivra-loader-brand, .mivra-loader-progress-track').length,
        texts: [holder.querySelector('.mivra-loader-subtitle')!.textContent, holder.querySelector('.mivra-loader-status')!.textContent],
        overlays: document.querySelectorAll('body > .mivra-loader-overlay').length,
      };
    });
    // The two rings are in the small markup but hidden by style, hence two entries of "none". The
    // brand and progress parts are left out of the markup altogether, hence a count of 0. No
    // overlay on the body means render only returns a string and shows nothing itself.
    expect(inline).toEqual({ stage: [56, 56], rings: ['none', 'none'], brand: 0, texts: [TEXT.subtitle, 'جاري تحميل الصورة...'], overlays: 0 });

    await page.evaluate(() => {
      const element = document.createElement('mivra-loader');
      element.id = 'element-probe';
      element.setAttribute('brand', 'false');
      element.setAttribute('progress', 'false');
      // Written into the page as HTML, this value would become an image whose failed load sets
      // window.__owned. Escaped, it stays readable text.
      element.setAttribute('subtitle', '<img src=x onerror="window.__owned=1">');
      document.body.append(element);
    });
    const element = page.locator('#element-probe');
    // No status attribute was set on the element, so this is its own default and not the overlay's
    // longer text.
    await expect(element.locator('.mivra-loader-status')).toHaveText(TEXT.status);
    await expect(element.locator('.mivra-loader-subtitle')).toHaveText('<img src=x onerror="window.__owned=1">');
    await expect(element.locator('svg.mivra-emblem-svg')).toHaveCount(1);
    await expect(element.locator('.mivra-loader-brand, .mivra-loader-progress-track, img')).toHaveCount(0);
    // The attribute changes after the element is already in the page, so the element must react to
    // attribute changes and not just draw once when connected.
    await element.evaluate((node) => node.setAttribute('status', 'تغيّرت'));
    await expect(element.locator('.mivra-loader-status')).toHaveText('تغيّرت');
    // Read last because an image's error event arrives asynchronously: the waits above would have
    // given the handler time to run.
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
  });

  test('the loader draws its full look: stage sizes, gradients, animations', async ({ page }) => {
    await page.goto('/loader-preview.html');
    const look = await page.evaluate(() => {
      // Gives the stage height and the emblem height of one card, in that order. Rounding keeps
      // fractions of a pixel from failing the exact comparison below.
      const size = (id: string) => {
        const box = document.querySelector(`#${id} .mivra-loader-stage`)!.getBoundingClientRect();
        const emblem = document.querySelector(`#${id} .mivra-emblem-svg`)!.getBoundingClientRect();
        return [Math.round(box.height), Math.round(emblem.height)];
      };
      // The computed colour of a gradient stop shows that the style rule reaches inside the SVG.
      // The class on the element alone would not prove it.
      const stop = getComputedStyle(document.querySelector('#preview-xl .mivra-grad-blue-start')!).stopColor;
      const names = (selector: string) => document.querySelector(selector)!.getAnimations().map((a) => (a as CSSAnimation).animationName);
      return {
        sizes: [size('preview-xl'), size('preview-lg'), size('preview-md'), size('preview-sm')],
        stop,
        question: names('#preview-xl .mivra-svg-question'),
        bar: names('#preview-xl .mivra-loader-progress-bar'),
        ring: names('#preview-xl .ring-1'),
        ringShadow: getComputedStyle(document.querySelector('#preview-xl .ring-2')!).boxShadow,
      };
    });
    // Each size pair is stage then emblem: the extra large stage is 280 px high with an emblem of
    // 232, the small one 56 with 44.
    expect(look).toEqual({
      sizes: [[280, 232], [180, 148], [110, 90], [56, 44]],
      stop: 'rgb(2, 132, 199)',
      question: ['mivra-question-breathe'],
      bar: ['mivra-progress-sweep'],
      ring: ['mivra-ring-turn'],
      ringShadow: 'none',
    });
  });
});

test.describe('loader demo page', () => {
  test('shows the identity header and four cards, and is kept from search engines', async ({ page }) => {
    await page.goto('/loader-preview.html');
    await expect(page).toHaveTitle('مِيفْرَا — معاينة هوية التحميل الذكية | Mivra Smart Loader');
    // A pattern, so other directives may stand beside noindex in the same attribute.
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/);
    await expect(page.locator('h1')).toHaveText('شعار التحميل الذكي التفاعلي');
    await expect(page.locator('#preview-xl .mivra-loader-status')).toHaveText('جاري مزامنة المناهج الذكية...');
    await expect(page.locator('#preview-lg .mivra-loader-brand')).toHaveText('مِيفْرَا');
    await expect(page.locator('#preview-md .mivra-loader-status')).toHaveText('جاري معالجة الإجابة...');
    // The card is checked for absent elements, not hidden ones: a brand or bar that was merely
    // styled away would still be counted.
    await expect(page.locator('#preview-md .mivra-loader-brand, #preview-md .mivra-loader-progress-track')).toHaveCount(0);
    await expect(page.locator('#preview-sm .mivra-loader-brand, #preview-sm .mivra-loader-progress-track')).toHaveCount(0);
    // The light card keeps its loader in the flow, with the light colours.
    const light = await page.locator('#preview-lg').evaluate((node) => {
      // The parent of the preview is the in-flow overlay itself. Its computed position tells it
      // apart from an overlay that covers the page.
      const holder = node.parentElement!;
      return { position: getComputedStyle(holder).position, subtitle: getComputedStyle(node.querySelector('.mivra-loader-subtitle')!).color };
    });
    expect(light).toEqual({ position: 'relative', subtitle: 'rgb(100, 116, 139)' });
  });

  test('the dark demo runs its timeline; the light button during the fade brings the same dark overlay back', async ({ page }) => {
    await openOnPausedClock(page, '/loader-preview.html');
    const overlay = page.locator('body > .mivra-loader-overlay');
    await page.locator('#demo-dark-btn').click();
    await expect(overlay).toHaveCount(1);
    await expect(overlay).not.toHaveClass(/theme-light/);
    await expect(overlay.locator('.mivra-loader-status')).toHaveText(TEXT.overlayStatus);
    await expect(overlay.locator('.mivra-loader-subtitle')).toHaveText(TEXT.subtitle);
    // The dark demo's timeline is 0 ms default text, 1500 ms second text, 3000 ms success text and
    // 4000 ms hide. The three steps of 1500, 1500 and 1000 land on those moments.
    await page.clock.runFor(1500);
    await expect(overlay.locator('.mivra-loader-status')).toHaveText('جاري التحقق من التشفير والاتصال الآمن...');
    await page.clock.runFor(1500);
    await expect(overlay.locator('.mivra-loader-status')).toHaveText('تم تجهيز بيئة الطالب بنجاح! 🚀');
    await page.clock.runFor(1000);
    await expect(overlay).toHaveClass(/is-hidden/);

    await page.clock.runFor(200);
    // Playwright clicks only once the button itself would receive the click, so the fading overlay
    // must let pointer events through here.
    await page.locator('#demo-light-btn').click();
    await expect(overlay).not.toHaveClass(/is-hidden/);
    // The overlay being reused was created dark, and a later show does not change the theme, even
    // when the light button asked for it.
    await expect(overlay).not.toHaveClass(/theme-light/);
    // Goes well past the moment the interrupted hide would have removed the overlay, so a leftover
    // timer from the dark run would show up here.
    await page.clock.runFor(1000);
    await expect(overlay).toHaveCount(1);
    await expect(overlay.locator('.mivra-loader-status')).toHaveText(TEXT.overlayStatus);
    // Together with the 1000 ms above this makes 4000 ms since the click, by which time the light
    // demo has started its own hide.
    await page.clock.runFor(3000);
    await expect(overlay).toHaveClass(/is-hidden/);
    await page.clock.runFor(500);
    await expect(overlay).toHaveCount(0);
  });
});

test.describe('cold launch inside the shell', () => {
  test.beforeEach(async ({ context, remoteUrl }) => {
    // Installed on the context, so a second tab from context.newPage() runs inside the shell too.
    // The last test of this group makes a separate context to stay outside it.
    await installFakeShell(context, { apiBase: remoteUrl });
  });

  test('the first page of a tab shows the overlay and hides the static splash; later pages only hide the splash after 200 ms', async ({ page }) => {
    await openOnPausedClock(page, '/404.html');
    const overlay = page.locator(OVERLAY);
    await expect(overlay).toHaveCount(1);
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.mivra-loader-xl .mivra-loader-brand')).toHaveText('مِيفْرَا');
    await expect(overlay.locator('.mivra-loader-status')).toHaveText(TEXT.overlayStatus);
    await expect(overlay.locator('.mivra-loader-progress-track')).toHaveCount(1);
    // The page links no loader sheet of its own: the shell adds it.
    await expect(page.locator('link[rel="stylesheet"][href*="mivra-loader"]')).toHaveCount(1);
    // Polled because the sheet is added by script and counts only once it has loaded. Until then
    // the overlay is in the page without its z-index.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.mivra-loader-overlay')!).zIndex)).toBe('99999');
    // Session storage outlives a navigation but belongs to one tab. That is what makes later pages
    // of this tab skip the overlay while a new tab shows it.
    expect(await page.evaluate(() => sessionStorage.getItem('mivra_boot_splash_shown'))).toBe('true');
    expect((await fakeShellCalls(page)).filter((call) => call.member === 'splash.hide')).toHaveLength(1);
    // On this page the loader object comes from the shell alone and has no render. Callers that
    // need render depend on the component being loaded.
    expect(await page.evaluate(() => typeof window.MivraLoader!.render)).toBe('undefined');

    // The cold launch changes its text at 1000 ms, starts hiding at 1350 and is gone at 1850. Its
    // fade of 500 ms is longer than the 400 of a plain hide().
    await page.clock.runFor(1000);
    await expect(overlay.locator('.mivra-loader-status')).toHaveText(TEXT.coldReady);
    await page.clock.runFor(349);
    await expect(overlay).not.toHaveClass(/is-hidden/);
    await page.clock.runFor(1);
    await expect(overlay).toHaveClass(/is-hidden/);
    await page.clock.runFor(499);
    await expect(overlay).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(overlay).toHaveCount(0);

    // Same tab, so the session flag is still set and the paused clock still holds the page's
    // timers.
    await page.goto('/loader-preview.html');
    await page.clock.runFor(199);
    // The list held one call on the page before and is empty now, so recorded calls start afresh
    // with a page load. The count of 1 below therefore belongs to this page.
    expect((await fakeShellCalls(page)).filter((call) => call.member === 'splash.hide')).toHaveLength(0);
    await page.clock.runFor(1);
    expect((await fakeShellCalls(page)).filter((call) => call.member === 'splash.hide')).toHaveLength(1);
    await expect(page.locator('body > .mivra-loader-overlay')).toHaveCount(0);
    // The component joined the shell's loader: one object with render, one sheet.
    expect(await page.evaluate(() => typeof window.MivraLoader!.render)).toBe('function');
    // The demo page is styled outside the shell too, so it does not need the shell's sheet. A
    // count of one shows that no second copy was added beside it.
    await expect(page.locator('link[rel="stylesheet"][href*="mivra-loader"]')).toHaveCount(1);
  });

  test('a new run of the app (a new tab) shows the overlay again', async ({ page, context }) => {
    await page.goto('/404.html');
    await expect(page.locator(OVERLAY)).toHaveCount(1);
    // A new page in the same context shares cookies and local storage but starts with empty
    // session storage. Keeping the flag in local storage would make this tab skip its overlay.
    const second = await context.newPage();
    await second.goto('/404.html');
    await expect(second.locator(OVERLAY)).toHaveCount(1);
    await second.close();
  });

  test('in a browser no page gets a cold launch', async ({ browser, baseURL }) => {
    // A context made by hand lacks the fake shell that beforeEach installed, and the test has to
    // close it itself.
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    await page.goto('/404.html');
    // An expected count of 0 passes at once on a page that has barely started, so the check waits
    // until loading is over.
    await page.waitForLoadState('load');
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    expect(await page.evaluate(() => [typeof window.MivraLoader, sessionStorage.getItem('mivra_boot_splash_shown')])).toEqual(['undefined', null]);
    await context.close();
  });
});

test.describe('brand emblem', () => {
  /** Animations of each part, by part class. */
  const partAnimations = (page: Page) =>
    page.evaluate(() => {
      const svg = document.querySelector('#upload-probe svg')!;
      // One entry per running animation, not per part: a part at rest adds nothing, and the two
      // strokes give two entries. Playwright carries an Infinity iteration count back intact,
      // where plain JSON would turn it into null.
      const read = (selector: string) =>
        [...svg.querySelectorAll(selector)].flatMap((part) =>
          part.getAnimations().map((a) => [(a as CSSAnimation).animationName, a.effect!.getTiming().iterations]),
        );
      return { check: read('.c'), strokes: read('.q path'), dot: read('.d'), ring: read('.ring') };
    });

  test('the upload loader saves endlessly, then plays its success once and rests complete with the ring gone', async ({ page }) => {
    await page.goto('/loader-preview.html');
    await page.evaluate(() => {
      const holder = document.createElement('div');
      holder.id = 'upload-probe';
      holder.innerHTML = window.getMivraUploadLoaderHtml!('جاري رفع الصورة');
      document.body.append(holder);
    });
    // This expectation retries until the style is applied. partAnimations reads just once, so it
    // must come after.
    await expect(page.locator('#upload-probe .mivra-upload-loader-stage')).toHaveCSS('width', '18px');
    expect(await partAnimations(page)).toEqual({
      check: [['mivra-ul-rise', Infinity]],
      strokes: [['mivra-ul-dim', Infinity], ['mivra-ul-dim', Infinity]],
      dot: [['mivra-ul-swell', Infinity]],
      ring: [],
    });

    // Only the state class changes, on the same SVG. The endless animations must stop and the
    // single-run ones start, while the dot has none in the success state.
    await page.evaluate(() => document.querySelector('#upload-probe svg')!.classList.replace('a-saving', 'a-success'));
    expect(await partAnimations(page)).toEqual({
      check: [['mivra-emblem-pop', 1]],
      strokes: [['mivra-emblem-draw', 1], ['mivra-emblem-draw', 1]],
      dot: [],
      ring: [['mivra-emblem-burst', 1]],
    });
    const rest = await page.evaluate(() => {
      const svg = document.querySelector('#upload-probe svg')!;
      // Jumps to the end without waiting. finish() throws on an endless animation, so this works
      // only after the switch to success, and subtree is needed to reach the parts inside the SVG.
      for (const animation of svg.getAnimations({ subtree: true })) animation.finish();
      const style = (selector: string) => getComputedStyle(svg.querySelector(selector)!);
      return { ring: style('.ring').opacity, check: style('.c').transform, stroke: style('.q path').strokeDashoffset };
    });
    // Opacity 0 is the vanished ring, the identity matrix a check at its natural size and place,
    // and a dash offset of 0 a fully drawn stroke.
    expect(rest).toEqual({ ring: '0', check: 'matrix(1, 0, 0, 1, 0, 0)', stroke: '0px' });
  });

  test('under the dark theme the upload loader takes the lighter blue and green', async ({ page }) => {
    await page.goto('/loader-preview.html');
    const colours = await page.evaluate(() => {
      const holder = document.createElement('div');
      holder.innerHTML = window.getMivraUploadLoaderHtml!('x');
      document.body.append(holder);
      const read = () => [getComputedStyle(holder.querySelector('.d')!).fill, getComputedStyle(holder.querySelector('.c')!).fill];
      // The class is removed first, so the light reading does not depend on the theme the page
      // started with. Computed styles are recalculated on reading, so both themes fit in one
      // evaluate.
      document.documentElement.classList.remove('dark');
      const light = read();
      document.documentElement.classList.add('dark');
      return { light, dark: read() };
    });
    // Each pair is the dot's fill, then the check's.
    expect(colours).toEqual({ light: ['rgb(1, 85, 175)', 'rgb(65, 187, 107)'], dark: ['rgb(47, 140, 255)', 'rgb(61, 220, 132)'] });
  });

  test('the sidebar logo is the emblem drawing with its part classes', async ({ page, signIn }) => {
    await signIn('student');
    await page.goto('/profile.html');
    const logo = page.locator('#mivra-global-sidebar svg.mivra-sidebar-logo');
    await expect(logo).toHaveAttribute('viewBox', '560 460 760 1100');
    // The logo uses the part classes that partAnimations looks up in the upload loader: two
    // strokes under .q, then a dot, a check and a ring.
    await expect(logo.locator('.q path')).toHaveCount(2);
    await expect(logo.locator('.d, .c, .ring')).toHaveCount(3);
  });
});

test.describe('web manifest and icons', () => {
  test('the manifest is valid and every icon it names exists at its size', async ({ page, request }) => {
    const reply = await request.get('/manifest.webmanifest');
    expect(reply.status()).toBe(200);
    // Contains rather than equals, because a charset may follow the media type.
    expect(reply.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await reply.json()) as { start_url: string; scope: string; icons: Array<{ src: string; sizes: string; type: string }> };
    expect(manifest.start_url).toBe('/dashboard.html');
    expect((await request.get(manifest.start_url)).status()).toBe(200);

    // A page is needed to decode images, and it must be on the site's origin for the root-relative
    // addresses below to resolve.
    await page.goto('/404.html');
    for (const icon of manifest.icons) {
      // A manifest resolves an icon against its own address, so the request does the same. The
      // image below loads from the site root instead, which is the same file as long as src has no
      // leading slash.
      const file = await request.get(new URL(icon.src, reply.url()).href);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type'], icon.src).toBe(icon.type);
      const size = await page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
            // Resolves instead of rejecting, so a file that cannot be decoded is reported as
            // "broken" beside the icon's name.
            image.onerror = () => resolve('broken');
            image.src = src;
          }),
        `/${icon.src}`,
      );
      // An icon of size "any" has no fixed pixels, so it just has to decode. Another entry must
      // match exactly: "48x48" would need a natural size of 48 by 48.
      if (icon.sizes === 'any') expect(size, icon.src).not.toBe('broken');
      else expect(size, icon.src).toBe(icon.sizes);
    }
    // The 404 page is still open from the icon checks, and it must carry no manifest link.
    expect(await page.evaluate(() => document.querySelector('link[rel="manifest"]'))).toBeNull();
  });
});
