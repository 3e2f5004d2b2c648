// Focus mode ("مانع التشتت"): full screen, the shell's immersive mode and silence, a wake lock,
// the media session held with an inaudible tone, the navigation hidden; the shared switch
// `mivra_universal_fullscreen` follows it. Its three buttons come through the page's delegate;
// the full-screen changes, the right click and the page leave are watched for the page's life.
import { enterDocumentFullscreen, FULLSCREEN_CHANGE_EVENTS, fullscreenElement, leaveDocumentFullscreen } from '../../utils/fullscreen';
import { isRecord } from '../../utils/records';
import { readLocal, writeLocal } from '../../utils/storage';
import type { KeyMap, KeyRow } from './keyboard';
import type { ExamFeatureParts, ExamPage } from './page-context';
import { UNIVERSAL_FULLSCREEN_KEY } from './constants';

export { UNIVERSAL_FULLSCREEN_KEY };

/**
 * Wait before focus mode is entered again for a student whose stored switch was on.
 */
export const AUTO_ENTRY_MS = 150;
export const VOLUME_WINDOW_MS = 1500;
export const VOLUME_KEYS = ['VolumeUp', 'VolumeDown', 'AudioVolumeUp', 'AudioVolumeDown'] as const;
export const VOLUME_KEY_CODES = [174, 175, 24, 25] as const;

export const FOCUS_TEXT = {
  toggleOn: 'إلغاء مانع التشتت (F11)',
  toggleOff: 'مانع التشتت (F11)',
  fullscreenOn: 'إلغاء ملء الشاشة (إظهار أشرطة النظام)',
  fullscreenOff: 'ملء الشاشة (إخفاء أشرطة النظام)',
  silenceOn: 'أصوات ورنين الهاتف مكتومة لمنع التشتت (انقر للتبديل)',
  silenceOff: 'كتم أصوات ورنين الهاتف أثناء الاختبار',
  dndQuestion: "لكتم المكالمات والرنين تماماً أثناء وضع التركيز، يلزم منح إذن 'عدم الإزعاج' (DND) في إعدادات النظام.\n\nهل تريد فتح إعدادات الهاتف الآن؟",
  leavePrompt: 'أنت في وضع منع التشتت. هل تريد حقاً الخروج؟',
} as const;

/** Volume presses of the last window with this one; `exit` once two fall inside it. */
export function countVolumePress(recent: readonly number[], now: number): { recent: number[]; exit: boolean } {
  // Keeps only presses younger than the window, then adds this one. With 1000 kept, a press at
  // 2000 makes two and exits; a press at 2500 is exactly 1500 later, so the old one drops out and
  // the count is one.
  const kept = [...recent.filter((time) => now - time < VOLUME_WINDOW_MS), now];
  // The list is emptied on exit, so the next press starts a new count instead of leaving again at
  // once.
  return kept.length >= 2 ? { recent: [], exit: true } : { recent: kept, exit: false };
}

type WakeLockHandle = { release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<WakeLockHandle> };

/**
 * Undefined in a plain browser, where there is no shell. A read that throws is treated the same
 * way.
 */
function shell(): Window['MivraMobile'] | undefined {
  try {
    return window.MivraMobile;
  } catch {
    return undefined;
  }
}

/**
 * Each call gets its own guard, so a shell that lacks one member, or throws in it, doesn't stop
 * the steps that follow.
 */
function callShell(run: (bridge: NonNullable<Window['MivraMobile']>) => unknown): void {
  const bridge = shell();
  if (!bridge) return;
  try {
    run(bridge);
  } catch {
    /* a shell member that fails changes nothing here */
  }
}

/** A switch button's pressed look: class, state, title (and name), and which of two icons shows. */
function showSwitch(button: HTMLElement | null, active: boolean, titles: { on: string; off: string }, icons: { on: string; off: string }): void {
  if (!button) return;
  button.classList.toggle('is-active', active);
  button.setAttribute('aria-pressed', String(active));
  button.title = active ? titles.on : titles.off;
  button.setAttribute('aria-label', button.title);
  const icon = button.querySelector('i');
  // The two classes are forced to opposite values, so one icon shows however often this runs.
  icon?.classList.toggle(icons.on, active);
  icon?.classList.toggle(icons.off, !active);
}

export function focusModeFeature(page: ExamPage, keys: KeyMap): ExamFeatureParts {
  const { el: elements, state, ops, dispose } = page;
  const body = document.body;
  let bound = false;
  // The page's own belief that it is in full screen. It tells an exit made by the browser from one
  // made here, and it is also true where no full-screen call exists.
  let nativeFsActive = false;
  let focusAudioContext: AudioContext | null = null;
  let focusOscillator: OscillatorNode | null = null;
  // How each audio or video element stood before focus mode muted it, so that leaving can put back
  // exactly that.
  const mutedBefore = new Map<HTMLMediaElement, boolean>();

  const navigation = (): HTMLElement[] =>
    [elements.siteNavSidebar ?? document.querySelector<HTMLElement>('.site-nav-sidebar'), document.getElementById('mivra-mobile-drawer')].filter(
      (node): node is HTMLElement => node instanceof HTMLElement,
    );
  // Silence is the default: an unset choice counts as silenced, and only an explicit false turns
  // it off.
  const silenced = (): boolean => state.phoneSilenced !== false;
  const inFullscreen = (): boolean => fullscreenElement() !== null;

  async function requestNativeFullscreen(): Promise<void> {
    try {
      // Optional, and kept apart from the request below: a sensor that is absent or throws must
      // not stop full screen.
      page.sensor?.suppressTransientBlur?.(1200);
    } catch {
      /* the sensor's own business */
    }
    const root = document.documentElement ?? document.body;
    const offered = ['requestFullscreen', 'webkitRequestFullscreen', 'mozRequestFullScreen', 'msRequestFullscreen'].some((name) => typeof (root as unknown as Record<string, unknown>)[name] === 'function');
    if (!offered) {
      // Without any full-screen method the flag is still set, so the button shows as on and its
      // next press leaves. Callers go on to ask the shell for immersive mode.
      nativeFsActive = true;
      return;
    }
    try {
      await enterDocumentFullscreen(root);
      nativeFsActive = true;
    } catch (error) {
      console.warn('[DistractionFree] Native fullscreen request warning:', error instanceof Error ? error.message : error);
      // After a refusal the document itself is asked, since it may already be in full screen.
      nativeFsActive = inFullscreen();
    }
  }

  async function exitNativeFullscreen(): Promise<void> {
    // Cleared first: the change this exit causes is the page's own, not the browser's.
    nativeFsActive = false;
    if (!inFullscreen()) return;
    try {
      await leaveDocumentFullscreen();
    } catch {
      /* refused: the document stays as it is */
    }
  }

  function requestMediaIsolationFocus(): void {
    try {
      const Context = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (Context) {
        // An open context is reused; a closed one can't be started again and has to be replaced.
        if (!focusAudioContext || focusAudioContext.state === 'closed') focusAudioContext = new Context();
        // Browsers may start a context suspended when there was no user gesture, as with the timed
        // entry.
        if (focusAudioContext.state === 'suspended') void focusAudioContext.resume().catch(() => undefined);
        const oscillator = focusAudioContext.createOscillator();
        const gain = focusAudioContext.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = 440;
        // The tone really plays, but at a gain too low to hear.
        gain.gain.value = 0.00001;
        oscillator.connect(gain).connect(focusAudioContext.destination);
        oscillator.start();
        // Kept so that the release can stop it.
        focusOscillator = oscillator;
      }
      if ('mediaSession' in navigator && typeof window.MediaMetadata === 'function') {
        navigator.mediaSession.metadata = new MediaMetadata({ title: 'وضع التركيز ومنع التشتت — مِيفْرَا', artist: 'Mivra Platform', album: 'جلسة اختبار حصرية' });
        navigator.mediaSession.playbackState = 'playing';
      }
    } catch (error) {
      console.warn('Media isolation notice:', error);
    }
  }

  function releaseMediaIsolationFocus(): void {
    try {
      if (focusOscillator) {
        // Stopping and disconnecting are guarded separately, so a failure in one still lets the
        // other run and the context close.
        try {
          focusOscillator.stop();
        } catch {
          /* already stopped */
        }
        try {
          focusOscillator.disconnect();
        } catch {
          /* already apart */
        }
      }
      focusOscillator = null;
      if (focusAudioContext && focusAudioContext.state !== 'closed') void focusAudioContext.close().catch(() => undefined);
      focusAudioContext = null;
      if ('mediaSession' in navigator) navigator.mediaSession.playbackState = 'none';
    } catch (error) {
      console.warn('Release media focus notice:', error);
    }
  }

  // Draws the buttons from the present state only, so it can run any number of times. Entering and
  // leaving call it first for a quick answer and again once full screen has settled.
  function syncDistractionFreeUI(): void {
    const on = state.distractionFree;
    const toggle = elements.focusModeToggleBtn;
    if (toggle) {
      toggle.classList.toggle('is-active', on);
      toggle.setAttribute('aria-pressed', String(on));
      toggle.title = on ? FOCUS_TEXT.toggleOn : FOCUS_TEXT.toggleOff;
    }
    showSwitch(
      elements.focusFullscreenBtn,
      inFullscreen() || nativeFsActive,
      { on: FOCUS_TEXT.fullscreenOn, off: FOCUS_TEXT.fullscreenOff },
      { on: 'fa-compress', off: 'fa-expand' },
    );
    // Lit only while focus mode is on, even if the student's choice is silence.
    showSwitch(elements.focusSilenceBtn, on && silenced(), { on: FOCUS_TEXT.silenceOn, off: FOCUS_TEXT.silenceOff }, { on: 'fa-bell-slash', off: 'fa-bell' });
    const dock = elements.actionDock;
    const next = elements.nextBtn;
    // The dock is moved only when it isn't already right before the next button, so repeated calls
    // don't touch the page.
    if (dock && next && next.previousElementSibling !== dock) next.before(dock);
  }

  async function enterDistractionFreeMode(): Promise<void> {
    // Set before the first await, so that a second press during the wait is read as leaving.
    state.distractionFree = true;
    body.classList.add('eliminate-distraction');
    syncDistractionFreeUI();
    await requestNativeFullscreen();
    // The student may have left while full screen was being granted. Going on would silence the
    // phone and hide the navigation after the exit had already undone them.
    if (!state.distractionFree) return;
    callShell((bridge) => bridge.setImmersiveMode(true));
    // A re-entry follows the student's own silence choice.
    callShell((bridge) => bridge.setFocusSilence(silenced()));
    // Inline and important, so that it wins over ordinary stylesheet rules. Leaving removes the
    // property and the stylesheet decides again.
    for (const node of navigation()) node.style.setProperty('display', 'none', 'important');
    requestMediaIsolationFocus();
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    // A lock already held is kept; asking again would lose the handle needed to release it.
    if (wakeLock && !state.wakeLock) {
      try {
        state.wakeLock = await wakeLock.request('screen');
      } catch (error) {
        console.warn('Wake lock unavailable:', error);
      }
    }
    for (const media of document.querySelectorAll<HTMLMediaElement>('audio, video')) {
      // Only the first value is saved. On a re-entry the element is already muted, and saving that
      // would leave it muted for good.
      if (!mutedBefore.has(media)) mutedBefore.set(media, media.muted);
      media.muted = true;
    }
    try {
      // Adds an entry with the same address, keeping the fields of the present state if it is an
      // object. The first Back then stays at this address.
      history.pushState({ ...(isRecord(history.state) ? history.state : {}), mivraSafeMode: true }, '', location.href);
    } catch {
      /* no history entry then */
    }
    // Remembered in local storage, so binding a later session enters focus mode by itself.
    writeLocal(UNIVERSAL_FULLSCREEN_KEY, 'true');
    callShell((bridge) => bridge.syncUniversalFullscreenUI(true));
    syncDistractionFreeUI();
  }

  async function exitDistractionFreeMode(): Promise<void> {
    // Turned off before full screen is left, so the full-screen listener finds nothing to do for
    // this exit.
    state.distractionFree = false;
    body.classList.remove('eliminate-distraction', 'focus-header-revealed');
    // The header reveal ends with focus mode, so its button goes back to the down arrow and the
    // unpressed state.
    const chevron = elements.focusHeaderToggleBtn?.querySelector('i');
    chevron?.classList.remove('fa-chevron-up');
    chevron?.classList.add('fa-chevron-down');
    elements.focusHeaderToggleBtn?.setAttribute('aria-pressed', 'false');
    syncDistractionFreeUI();
    await exitNativeFullscreen();
    callShell((bridge) => bridge.setImmersiveMode(false));
    callShell((bridge) => bridge.setFocusSilence(false));
    for (const node of navigation()) node.style.removeProperty('display');
    releaseMediaIsolationFocus();
    const held = state.wakeLock as WakeLockHandle | null;
    if (held) {
      try {
        await held.release();
      } catch {
        /* released already */
      }
      // Cleared even when the release fails, so the next entry can ask for a new lock.
      state.wakeLock = null;
    }
    for (const [media, muted] of mutedBefore) media.muted = muted;
    mutedBefore.clear();
    writeLocal(UNIVERSAL_FULLSCREEN_KEY, 'false');
    callShell((bridge) => bridge.syncUniversalFullscreenUI(false));
    syncDistractionFreeUI();
  }

  function toggleDistractionFreeMode(force?: boolean): void {
    // A boolean sets the mode outright; without one the present state is flipped.
    const enter = typeof force === 'boolean' ? force : !state.distractionFree;
    void (enter ? enterDistractionFreeMode() : exitDistractionFreeMode());
  }

  async function onFullscreenButton(event: Event): Promise<void> {
    event.stopPropagation();
    // Full screen can be switched without ending focus mode: `exitNativeFullscreen` clears the
    // flag first, so the change listener doesn't take it for the browser's exit.
    if (inFullscreen() || nativeFsActive) {
      await exitNativeFullscreen();
      callShell((bridge) => bridge.setImmersiveMode(false));
    } else {
      await requestNativeFullscreen();
      callShell((bridge) => bridge.setImmersiveMode(true));
    }
    syncDistractionFreeUI();
  }

  function onSilenceButton(event: Event): void {
    event.stopPropagation();
    const bridge = shell();
    let granted = true;
    try {
      // A shell without this method counts as having the permission, as does no shell at all or a
      // call that throws.
      if (bridge && typeof bridge.isDNDPermissionGranted === 'function') granted = bridge.isDNDPermissionGranted() === true;
    } catch {
      granted = true;
    }
    // Accepting opens the settings and leaves the choice unchanged. Declining goes on and flips it
    // anyway.
    if (!granted && window.confirm(FOCUS_TEXT.dndQuestion) && bridge && typeof bridge.openDNDSettings === 'function') {
      callShell((each) => each.openDNDSettings());
      return;
    }
    // With no choice made yet, `silenced()` is true, so the first press turns silence off.
    state.phoneSilenced = !silenced();
    callShell((each) => each.setFocusSilence(state.phoneSilenced === true));
    syncDistractionFreeUI();
  }

  function onContextMenu(event: MouseEvent): void {
    if (!state.distractionFree) return;
    const target = event.target instanceof Element ? event.target : null;
    // Question cards and question numbers keep their right click for other handlers, and editable
    // fields below keep the browser's menu.
    if (target?.closest('.qm-card, .q-num')) return;
    if (target?.closest('input, textarea, [contenteditable=""], [contenteditable="true"], .qmark-modal-card, .navigator-panel')) return;
    if (target instanceof HTMLElement && target.isContentEditable) return;
    event.preventDefault();
    event.stopPropagation();
  }

  const rows: KeyRow[] = [
    {
      keys: ['F11'],
      keyCodes: [122],
      level: 'outer',
      when: () => true,
      run: (_, event) => {
        // Holds back the browser's own F11 full screen, so that only this switch answers the key.
        event.preventDefault();
        toggleDistractionFreeMode();
      },
    },
    { keys: ['Escape'], level: 'outer', when: () => state.distractionFree, run: () => void exitDistractionFreeMode() },
    {
      keys: VOLUME_KEYS,
      keyCodes: VOLUME_KEY_CODES,
      level: 'outer',
      when: () => state.distractionFree,
      run: () => {
        // A single press only counts; two inside the window leave focus mode, which gives a way
        // out by hardware buttons.
        const counted = countVolumePress(state.recentVolumeKeys, Date.now());
        state.recentVolumeKeys = counted.recent;
        if (counted.exit) void exitDistractionFreeMode();
      },
    },
  ];

  function bindDistractionFreeEngine(): void {
    // Listeners and key rows must be added only once, however often the hook is called.
    if (bound) return;
    bound = true;
    const { page: life } = dispose;
    for (const type of FULLSCREEN_CHANGE_EVENTS) {
      life.listen(document, type, () => {
        // All three must hold: full screen is gone, focus mode is on, and the page hadn't left by
        // itself. The flag is cleared at once, so a second event name for the same change doesn't
        // run the exit again.
        if (!inFullscreen() && state.distractionFree && nativeFsActive) {
          nativeFsActive = false;
          void exitDistractionFreeMode();
        }
      });
    }
    keys.addKeyRows(rows);
    life.listen(document, 'contextmenu', onContextMenu);
    life.listen(window, 'beforeunload', (event) => {
      // A finished session leaves without the question, which is why finishing sets `finalized`
      // before it navigates.
      if (!state.distractionFree || state.finalized) return;
      event.preventDefault();
      // Some browsers need a return value as well as the prevented default before they ask.
      // Current ones show their own wording instead of this text.
      event.returnValue = FOCUS_TEXT.leavePrompt;
    });
    syncDistractionFreeUI();
    ops.applyDiagramColorMode(ops.getDiagramColorMode());
    // The timer belongs to the screen's disposer, not the page's. Browsers usually refuse full
    // screen without a gesture; that refusal is caught, and the rest of focus mode still starts.
    if (readLocal(UNIVERSAL_FULLSCREEN_KEY) === 'true') dispose.screen.timeout(() => void enterDistractionFreeMode(), AUTO_ENTRY_MS);
  }

  return {
    hooks: {
      bindDistractionFreeEngine,
      exitDistractionFreeMode: () => void exitDistractionFreeMode(),
    },
    // The buttons answer only once focus mode is bound for a loaded session.
    actions: {
      'toggle-focus-mode': () => {
        // Until a session is bound, a press does nothing.
        if (bound) toggleDistractionFreeMode();
      },
      'toggle-fullscreen': (_button, event) => {
        if (bound) void onFullscreenButton(event);
      },
      'toggle-silence': (_button, event) => {
        if (bound) onSilenceButton(event);
      },
    },
  };
}
