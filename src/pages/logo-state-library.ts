// The state-driven logo library: one emblem whose behaviour is its `data-state`, the flows of the
// playground, a card per state and the upload driver.
import { brandEmblemNode, brandEmblemSvg } from '../domain/brand/emblem';
import { bindLibraryTheme, libraryCard, onReplay, replaceEmblem } from '../domain/brand/library-frame';
import { lookupElements, startController } from '../utils/controller';
import { el } from '../utils/markup';
import { FLOWS, STATES, TEXTS, UPLOAD, USAGE_GUIDE } from './logo-state-library/texts';

const NAME = 'ميفرا';

/** The emblem with `lg`, both rings and the given state. */
export const LOGO = (state: string): string => brandEmblemSvg({ className: 'lg', dataState: state, secondRing: true, label: NAME });
const logoNode = (state: string): SVGSVGElement | null => brandEmblemNode({ className: 'lg', dataState: state, secondRing: true, label: NAME });

/** Empties the state, lets the layout be computed, then sets it: every motion starts from its first frame. */
export function replay(emblem: Element, state: string): void {
  emblem.setAttribute('data-state', '');
  void emblem.getBoundingClientRect();
  emblem.setAttribute('data-state', state);
}

startController(() => {
  const page = lookupElements({
    stage: ['pg-stage', HTMLElement],
    log: ['pg-log', HTMLElement],
    bubble: ['pg-bubble', HTMLElement],
    flows: ['pg-flows', HTMLElement],
    chips: ['pg-chips', HTMLElement],
    grid: ['grid', HTMLElement],
    guide: ['usage-guide', HTMLElement],
    theme: ['theme-btn', HTMLButtonElement],
  });
  if (!page.stage || !page.grid) return;

  const playground = replaceEmblem(page.stage, logoNode('idle'));
  const flowButtons: HTMLButtonElement[] = [];
  const chips: HTMLButtonElement[] = [];
  const titleOf = new Map(STATES.map((row) => [row.state, row.title]));

  // The flow run number: a step due after a newer flow or a chip press began does nothing.
  let runNumber = 0;
  let stepTimer: number | undefined;

  const markFlow = (active: number | null): void => flowButtons.forEach((button, index) => button.classList.toggle('on', index === active));

  const show = (state: string, text: string): void => {
    if (playground) replay(playground, state);
    if (page.bubble) page.bubble.textContent = text;
    if (page.log) page.log.textContent = `data-state="${state}"`;
    chips.forEach((chip) => chip.classList.toggle('on', chip.dataset.state === state));
  };

  const run = (flowIndex: number): void => {
    const flow = FLOWS[flowIndex];
    if (!flow) return;
    runNumber += 1;
    const mine = runNumber;
    window.clearTimeout(stepTimer);
    markFlow(flowIndex);
    const step = (index: number): void => {
      if (runNumber !== mine) return;
      const next = flow.steps[index];
      if (!next) {
        markFlow(null);
        return;
      }
      show(next.state, next.text);
      stepTimer = window.setTimeout(() => step(index + 1), next.ms);
    };
    step(0);
  };

  const pressChip = (state: string): void => {
    runNumber += 1;
    window.clearTimeout(stepTimer);
    markFlow(null);
    show(state, titleOf.get(state) ?? '');
  };

  FLOWS.forEach((flow, index) => {
    const button = el('button', { className: 'pg-flow', attrs: { type: 'button' }, text: `${TEXTS.flowPrefix}${flow.name}` });
    button.addEventListener('click', () => run(index));
    flowButtons.push(button);
    page.flows?.append(button);
  });

  for (const row of STATES) {
    const chip = el('button', { className: 'pg-chip', dataset: { state: row.state }, attrs: { type: 'button' }, text: row.title });
    chip.addEventListener('click', () => pressChip(row.state));
    chips.push(chip);
    page.chips?.append(chip);

    const { card, stage } = libraryCard({ title: row.title, caption: row.caption, note: row.place, code: row.state });
    const emblem = replaceEmblem(stage, logoNode(row.state));
    if (emblem) onReplay(stage, () => replay(emblem, row.state));
    page.grid.append(card);
  }

  // The upload driver: the page's one interval; --p stays on an emblem that leaves `upload`.
  let counter = 0;
  window.setInterval(() => {
    counter = (counter + 1) % UPLOAD.cycle;
    const value = String(Math.min(counter, UPLOAD.full));
    document.querySelectorAll<SVGSVGElement>('svg.lg[data-state="upload"]').forEach((svg) => svg.style.setProperty('--p', value));
  }, UPLOAD.tickMs);

  if (page.guide) page.guide.textContent = USAGE_GUIDE;
  bindLibraryTheme(page.theme);
});
