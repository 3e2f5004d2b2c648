// The parts that arrive after the first screen: the advanced area (closed at start) with the
// built-in micro-topics, asked for at the load event, and the launch, asked for once start-up has
// ended. A press that comes before its part loads the part and then counts.
import { onPageLoaded } from '../../utils/after-paint';
import { freshImport } from '../../utils/fresh-import';
import { loadMicroTable } from './micro-topics';
import type { BuilderContext } from './operations';
import type { Taxonomy } from './taxonomy';
import { REQUEST_TEXTS } from './texts';

interface Launch {
  handleStart(): Promise<void>;
}

export function createLaterParts(ctx: BuilderContext, taxonomy: Taxonomy) {
  const { el, ops } = ctx;
  let advancedPart: Promise<void> | null = null;
  let launch: Promise<Launch> | null = null;

  const loadAdvanced = (): Promise<void> =>
    (advancedPart ??= Promise.all([import('./advanced-part'), loadMicroTable()]).then(
      ([part]) => part.startAdvancedPart(ctx, taxonomy),
      (error: unknown) => {
        advancedPart = null;
        throw error;
      },
    ));
  const warnAdvanced = (error: unknown): void => console.warn('[exam-builder] the advanced filters could not be loaded', error);

  const loadLaunch = (): Promise<Launch> =>
    (launch ??= freshImport(() => import('./launch')).then((module) => module.createLaunch(ctx)));

  ops.addActions({
    // The part, once it has come, answers its trigger itself; this press is then made again.
    'toggle-advanced': () => void loadAdvanced().then(() => el.advancedTrigger?.click(), warnAdvanced),
    // Every press reaches the launch's own guard, presses during its load included.
    'start-session': () => {
      loadLaunch().then(
        (loaded) => loaded.handleStart(),
        (error: unknown) => {
          launch = null;
          console.warn('[exam-builder] The launch could not be loaded:', error);
          ops.setStatus('error', REQUEST_TEXTS.connection);
        },
      );
    },
  });

  return {
    /** Asked for at the load event: it lands before anyone can reach the area or start, without
     * competing with the page's own start-up, and no controlled clock holds it back. */
    loadAdvancedOnceLoaded(): void {
      onPageLoaded(() => void loadAdvanced().catch(warnAdvanced));
    },
    /** The launch arrives before the student is done choosing, once the page has loaded. */
    loadLaunchOnceLoaded(): void {
      onPageLoaded(() => void loadLaunch().catch(() => (launch = null)));
    },
  };
}
