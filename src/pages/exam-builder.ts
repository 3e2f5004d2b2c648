// Exam builder: the student picks subject, chapters and topics from the question bank, sets the
// session up and launches it. This controller owns the state record, the start-up (session check
// and metadata load together), the account-state class, the failure displays and the full reset;
// the parts of the page live in ./exam-builder/.
import { brandEmblemSvg } from '../domain/brand/emblem';
import type { SignedInUser } from '../types/records';
import { delegateActions, pageDisposer, startController } from '../utils/controller';
import { firstText } from '../utils/records';
import { assetUrl } from '../utils/asset-urls';
import { linkSheetOnce } from '../utils/linked-sheet';
import { afterNextPaint, onPageLoaded } from '../utils/after-paint';
import { pageUrl } from '../domain/site/routes';
import { purgeStaleSession } from '../domain/session/session';
import { bindThemeToggle } from '../utils/theme';
import { classifyAccount, flagsOf, type AccountClass } from './exam-builder/account-state';
import { focusTokens, matchesFocus, readAddressParams } from './exam-builder/address-params';
import { lookupBuilderElements } from './exam-builder/elements';
import { pendingOperations, type AnnouncementVariant, type BuilderContext } from './exam-builder/operations';
import { getStoredFrontendSession } from './exam-builder/page-utils';
import { authMe, fetchMetadata } from './exam-builder/requests';
import { createBuilderState, defaultModes, defaultSession, emptyAcademic } from './exam-builder/state';
import { createNotices, wireAnnouncementBar } from './exam-builder/notices';
import { createStatusLine } from './exam-builder/status-line';
import { createSummary } from './exam-builder/summary';
import { classifyStartupFailure } from './exam-builder/startup-failure';
import { createTaxonomy } from './exam-builder/taxonomy';
import { loadMicroTable } from './exam-builder/micro-topics';
import { createModes } from './exam-builder/modes';
import { createDrum, deferredDrum, wireDrumButtons } from './exam-builder/drum';
import { createSoundFX, unlockOnFirstGesture } from './exam-builder/sound-fx';
import { applyStoredSidebarCollapsed } from './exam-builder/sidebar-collapse';
import { pickDefaultSubject, subjectOptions, type Metadata } from './exam-builder/taxonomy-data';
import { symbol } from './exam-builder/taxonomy-view';
import { CATEGORY_ID, COLUMN_TEXTS, DEFAULT_MODE_LABEL, FAILURE_TEXTS, REQUEST_TEXTS, STARTUP_TEXTS } from './exam-builder/texts';
import { freshImport } from '../utils/fresh-import';

declare global {
  interface Window {
    /** Shows the taxonomy loading stage; each given text replaces its line. */
    __showTaxonomyLoading?: (title?: string, subtitle?: string, badge?: string) => void;
    __hideTaxonomyLoading?: () => void;
  }
}

const ANNOUNCEMENT_OF: Partial<Record<AccountClass, AnnouncementVariant>> = {
  rejected: 'rejected',
  pending: 'pending',
  subscription: 'subscription',
  confirmation: 'confirmation',
};

/** The bank's category of every build payload. */
const categoryId = (): number => CATEGORY_ID;

function drawEmblem(holder: HTMLElement | null): void {
  if (!holder) return;
  // The drawing is this build's own geometry, parsed as SVG rather than written as markup.
  const svg = new DOMParser().parseFromString(brandEmblemSvg({ className: 'qb-taxonomy-emblem', state: 'a-loading' }), 'image/svg+xml');
  holder.replaceChildren(document.importNode(svg.documentElement, true));
}

function startExamBuilder(): void {
  // The session check and the metadata load leave before the page is wired: the wiring runs while
  // they are on their way, and start-up takes their replies once it reaches its wait.
  const startupReplies = { signedIn: authMe(), metadata: fetchMetadata() };
  // Their failures are read by start-up; until then neither counts as unhandled.
  startupReplies.signedIn.catch(() => undefined);
  startupReplies.metadata.catch(() => undefined);

  // 1. Elements, state and the operations of every part.
  const els = lookupBuilderElements();
  const state = createBuilderState();
  const ops = pendingOperations();
  const ctx: BuilderContext = { state, els, ops };
  const disposer = pageDisposer();
  const root = document.getElementById('exam-builder-main') ?? document.body;

  Object.assign(ops, createStatusLine(ctx), createNotices(ctx), createSummary(ctx, disposer));
  const taxonomy = createTaxonomy(ctx, disposer);
  // The advanced area (closed at start) and the built-in micro-topics come as a chunk of their own.
  let advancedPart: Promise<void> | null = null;
  let advancedReady = false;
  const loadAdvanced = (): Promise<void> =>
    (advancedPart ??= Promise.all([import('./exam-builder/advanced-part'), loadMicroTable()]).then(
      ([part]) => {
        part.startAdvancedPart(ctx, taxonomy, disposer);
        advancedReady = true;
      },
      (error: unknown) => {
        advancedPart = null;
        throw error;
      },
    ));
  const warnAdvanced = (error: unknown): void => console.warn('[exam-builder] the advanced filters could not be loaded', error);
  const sound = createSoundFX();
  unlockOnFirstGesture(sound);
  // The drum sits below the first screen: it is built once start-up has drawn the page's first view.
  let markStartupDrawn: () => void = () => undefined;
  const startupDrawn = new Promise<void>((resolve) => (markStartupDrawn = resolve)).then(afterNextPaint);
  const drum = deferredDrum(() => createDrum(ctx, sound, disposer), startupDrawn, state);
  wireDrumButtons(drum, sound, disposer);
  Object.assign(ops, createModes(ctx, disposer), {
    setDrumValue: (value: number, animate = false) => drum.setValue(value, { animate }),
  });
  applyStoredSidebarCollapsed();
  let launch: Promise<{ handleStart(): Promise<void> }> | null = null;
  const loadLaunch = (): Promise<{ handleStart(): Promise<void> }> =>
    (launch ??= freshImport(() => import('./exam-builder/launch')).then((module) => module.createLaunch(ctx)));

  // ---- the default subject and the address parameters ----

  function autoSelectSubject(): void {
    const { columns } = taxonomy;
    if (columns.subject.selected.length || !columns.subject.options.length) return;
    const option = pickDefaultSubject(columns.subject.options);
    if (!option) return;
    taxonomy.addToSelection('subject', option.value);
    state.academic.subject = option.value;
    taxonomy.renderAcademicColumnList('subject');
    taxonomy.onAcademicColumnChange('subject');
  }

  function applyAddressParams(): void {
    const params = readAddressParams(location.search);
    const { columns } = taxonomy;
    try {
      const focus = params.focus && columns.subject.options.length ? params.focus : '';
      if (focus) {
        taxonomy.addToSelection('subject', columns.subject.options[0]!.value);
        taxonomy.renderAcademicColumnList('subject');
        taxonomy.setSubjectDropdownOpen(false);
        taxonomy.onAcademicColumnChange('subject');
        // An account under review keeps the locked columns the cascade drew.
        if (!state.isRestrictedPendingApproval) {
          const tokens = focusTokens(focus);
          const chapters = columns.chapter.options.filter((o) => matchesFocus(o, tokens)).map((o) => o.value);
          if (!chapters.length && columns.chapter.options[0]) chapters.push(columns.chapter.options[0].value);
          taxonomy.selectValues('chapter', chapters);
          taxonomy.renderAcademicColumnList('chapter');
          taxonomy.onAcademicColumnChange('chapter');
          taxonomy.selectValues('topic', columns.topic.options.filter((o) => matchesFocus(o, tokens)).map((o) => o.value));
          taxonomy.renderAcademicColumnList('topic');
          taxonomy.onAcademicColumnChange('topic');
        }
        if (params.spacedRepetition) {
          state.userFilters.adaptive = false;
          state.modes.tutor = false;
        }
      }
      if (params.count !== null) {
        state.session.count = params.count;
        ops.setDrumValue(params.count, false);
        ops.updateSummary();
      }
    } catch (error) {
      console.warn('[exam-builder] The address parameters were not applied:', error);
    }
  }

  // ---- start-up ----

  function applyAccountClass(user: SignedInUser | null): void {
    const accountClass = classifyAccount(user);
    Object.assign(state, flagsOf(accountClass));
    // For the sheet and the parts that read the standing from the page.
    root.dataset.accountState = accountClass;
    const variant = ANNOUNCEMENT_OF[accountClass];
    if (variant) ops.showHeaderAnnouncement(variant);
    else ops.hideHeaderAnnouncement();
    if (accountClass === 'rejected') ops.renderFixedRejectedNotice();
    if (accountClass === 'subscription') ops.renderSubscriptionRequiredNotice();
  }

  function loadSubjects(metadata: Metadata | null, naming: 'metadata' | 'label'): void {
    taxonomy.setColumnOptions('subject', subjectOptions(metadata, naming));
    taxonomy.setColumnOptions('chapter', []);
    taxonomy.setColumnOptions('topic', []);
    autoSelectSubject();
    taxonomy.updateSubjectBarDisplay();
    taxonomy.setSubjectDropdownOpen(false);
  }

  async function completeStartup(user: SignedInUser | null, metadata: Metadata | null): Promise<void> {
    applyAccountClass(user);
    // Where the account stands is drawn before the bank's columns are built.
    await afterNextPaint();
    state.metadata = metadata;
    const engine = window.MivraLabelEngine;
    if (metadata && typeof engine?.syncWithPayload === 'function') engine.syncWithPayload(metadata);
    loadSubjects(metadata, 'metadata');
    applyAddressParams();
    taxonomy.updateSelectedLessonsPreview();
    ops.clearStatus();
    ops.updateSummary();
  }

  function showPreviewSubject(): void {
    const preview = FAILURE_TEXTS.previewSubject;
    taxonomy.setColumnOptions('subject', [{ value: preview, label: preview, subtitle: '', badge: '' }]);
    taxonomy.selectValues('subject', [preview]);
    state.academic.subject = preview;
    taxonomy.setColumnOptions('chapter', []);
    taxonomy.setColumnOptions('topic', []);
    taxonomy.renderAcademicColumnList('subject');
  }

  function showMatchLine(icon: string, text: string): void {
    els.sMatches?.replaceChildren(symbol(icon), document.createTextNode(` ${text}`));
  }

  function showStartupFailure(error: unknown, signedIn: Promise<unknown>): void {
    const failure = classifyStartupFailure(error, getStoredFrontendSession(), state.isRestrictedRejected);
    const { message } = failure;
    switch (failure.kind) {
      case 'maintenance':
        ops.setStatus('error', message);
        taxonomy.showSubjectNotice({
          icon: 'construction',
          title: message,
          link: { href: pageUrl('maintenance'), label: FAILURE_TEXTS.maintenanceLink },
          tone: 'warning',
        });
        break;
      case 'signed-out':
        // The whole session key family goes, the token keys the server has just refused included,
        // and again once the session check has settled, so a late reply leaves nothing behind.
        purgeStaleSession();
        void signedIn.then(purgeStaleSession);
        taxonomy.showSubjectNotice({
          icon: 'lock',
          title: FAILURE_TEXTS.signedOutNotice,
          link: { href: pageUrl('login', { returnUrl: pageUrl('exam-builder') }), label: FAILURE_TEXTS.signedOutLink },
          tone: 'warning',
        });
        ops.setStatus('error', FAILURE_TEXTS.signedOutStatus);
        break;
      case 'rejected':
        Object.assign(state, { isRestrictedRejected: true, isRestrictedPendingApproval: false });
        root.dataset.accountState = 'rejected';
        ops.showHeaderAnnouncement('rejected');
        ops.clearStatus();
        showMatchLine('cancel', FAILURE_TEXTS.rejectedMatches);
        showPreviewSubject();
        taxonomy.showColumnPanel('chapter', {
          icon: 'cancel',
          title: FAILURE_TEXTS.rejectedChapterTitle,
          text: FAILURE_TEXTS.rejectedChapterText,
          tone: 'danger',
        });
        taxonomy.showColumnPanel('topic', {
          icon: 'contact_support',
          title: FAILURE_TEXTS.rejectedTopicTitle,
          text: FAILURE_TEXTS.rejectedTopicText,
          tone: 'danger',
        });
        taxonomy.updateSelectedLessonsPreview();
        break;
      case 'permission':
        Object.assign(state, { isRestrictedPendingApproval: true, isRestrictedRejected: false });
        root.dataset.accountState = 'pending';
        ops.showHeaderAnnouncement('pending');
        ops.clearStatus();
        ops.renderFixedApprovalNotice();
        showMatchLine('lock', FAILURE_TEXTS.pendingMatches);
        showPreviewSubject();
        taxonomy.showColumnPanel('chapter', { icon: 'lock', title: COLUMN_TEXTS.lockedTitle, text: COLUMN_TEXTS.lockedText, tone: 'warning' });
        taxonomy.showColumnPanel('topic', { icon: 'hourglass_top', title: COLUMN_TEXTS.waitingTitle, tone: 'warning' });
        taxonomy.updateSelectedLessonsPreview();
        break;
      default:
        taxonomy.showSubjectNotice({
          icon: 'error',
          title: message,
          button: { action: 'reload-page', label: FAILURE_TEXTS.retry },
          tone: 'danger',
        });
        ops.setStatus('error', message);
        console.error('[exam-builder] Start-up failed:', error);
    }
    ops.updateSummary();
  }

  async function runStartup(): Promise<void> {
    state.categoryId = categoryId();
    ops.setStatus('loading', STARTUP_TEXTS.status);
    taxonomy.showTaxonomyLoading(STARTUP_TEXTS.stageTitle, STARTUP_TEXTS.stageSubtitle, STARTUP_TEXTS.stageBadge);
    // Both requests are in flight together; a failed sign-in check falls back to the tab's record.
    const signedIn = startupReplies.signedIn.catch((error: unknown) => {
      console.warn('[exam-builder] Session check failed; using the stored user record.', error);
      return getStoredFrontendSession();
    });
    try {
      const metadata = await startupReplies.metadata;
      await completeStartup(await signedIn, metadata);
    } catch (error) {
      showStartupFailure(error, signedIn);
    } finally {
      taxonomy.hideTaxonomyLoading();
      markStartupDrawn();
      // The launch arrives before the student is done choosing, once the page has loaded.
      onPageLoaded(() => void loadLaunch().catch(() => (launch = null)));
    }
  }

  // ---- "إعادة ضبط" ----

  function reset(): void {
    state.availableMatches = null;
    state.academic = emptyAcademic();
    ops.clearMicroSelection();
    const filters = state.advancedFilters;
    filters.bloomLevels.clear();
    filters.difficulties.clear();
    filters.imageOnly = false;
    filters.noImageOnly = false;
    filters.imageTypes = [];
    state.applications.clear();
    state.tricky.clear();
    state.contentTags.clear();
    state.userFilters.adaptive = false;
    state.session = defaultSession();
    state.modes = defaultModes();
    state.selectedModeLabel = DEFAULT_MODE_LABEL;
    ops.setRushMode(false);
    loadSubjects(state.metadata, 'label');
    taxonomy.updateSelectedLessonsPreview();
    ops.setModeCard(null);
    ops.syncRuntimePreferences();
    ops.syncQuickSettingsUI();
    ops.syncAdvancedUI();
    ops.clearStatus();
    ops.updateSummary();
  }

  // ---- page-wide pieces ----

  function installWheelRouting(): void {
    const pane = document.querySelector('.builder-scroll-pane');
    if (!(pane instanceof HTMLElement)) return;
    disposer.listen(
      document,
      'wheel',
      (event) => {
        const target = event.target;
        if (!(target instanceof Element)) return;
        // The drum and the option lists scroll by themselves.
        if (target.closest('#drum_viewport, .drum-viewport, .academic-options-scroll')) return;
        if (pane.contains(target)) return;
        pane.scrollTop += event.deltaY;
      },
      { passive: true },
    );
  }

  /** The launch overlay's sheet, linked once the page is up, so the first launch finds it loaded. */
  function linkLaunchSheet(): void {
    linkSheetOnce('mivra-loader', assetUrl('/src/styles/mivra-loader.css'));
  }

  function writeHeaderName(): void {
    const name = firstText(getStoredFrontendSession(), ['fullname', 'name', 'username']);
    if (els.studentName && name) els.studentName.textContent = name;
  }

  // 2. Subject bar, columns, toggles, academic reset; the published loading hooks.
  taxonomy.wire(root);
  window.__showTaxonomyLoading = (title, subtitle, badge) => taxonomy.showTaxonomyLoading(title, subtitle, badge);
  window.__hideTaxonomyLoading = () => taxonomy.hideTaxonomyLoading();
  drawEmblem(els.loadingEmblem);
  bindThemeToggle(document.getElementById('theme-toggle-btn'));
  wireAnnouncementBar();
  // Bound once for the life of the page; presses during the load all reach the launch's own guard.
  els.start?.addEventListener('click', () => {
    loadLaunch().then(
      (loaded) => loaded.handleStart(),
      (error: unknown) => {
        launch = null;
        console.warn('[exam-builder] The launch could not be loaded:', error);
        ops.setStatus('error', REQUEST_TEXTS.connection);
      },
    );
  });
  // 3–4. The quick settings and advanced filters drawn from the state; the page's own buttons.
  ops.syncQuickSettingsUI();
  // Asked for at the load event: it lands before anyone can reach the area or start, without
  // competing with the page's own start-up, and no controlled clock holds it back.
  onPageLoaded(() => void loadAdvanced().catch(warnAdvanced));
  // A press on the trigger before the part has come loads it and then counts.
  const trigger = document.getElementById('advanced-options-btn');
  const pressEarly = (event: Event): void => {
    if (advancedReady) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    loadAdvanced().then(() => trigger?.click(), warnAdvanced);
  };
  trigger?.addEventListener('click', pressEarly, { capture: true });
  disposer.add(
    delegateActions(root, {
      'reset-builder': () => reset(),
      'reload-page': () => location.reload(),
    }),
  );
  // 5. Start-up runs up to its wait for the server.
  void runStartup();
  // 6. Wheel routing and the header name, in place while start-up waits.
  installWheelRouting();
  writeHeaderName();
  linkLaunchSheet();
}

startController(startExamBuilder);
