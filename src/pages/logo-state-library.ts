// The state-driven logo library: one emblem whose behaviour is its `data-state`, the flows of the
// playground, a card per state and the upload driver.
import { brandEmblemNode, brandEmblemSvg } from '../domain/brand/emblem';
import { driveProgress, libraryCard, replaceEmblem, startLibraryFrame } from '../domain/brand/library-frame';
import { afterNextPaint } from '../utils/after-paint';
import { lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { el } from '../utils/markup';
import { FLOWS, STATES, TEXTS, USAGE_GUIDE } from './logo-state-library/texts';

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

function startStateLibrary(): void {
  const page = lookupElements({
    stage: ['pg-stage', HTMLElement],
    log: ['pg-log', HTMLElement],
    bubble: ['pg-bubble', HTMLElement],
    flows: ['pg-flows', HTMLElement],
    chips: ['pg-chips', HTMLElement],
    grid: ['grid', HTMLElement],
    guide: ['usage-guide', HTMLElement],
  });
  if (!page.stage || !page.grid) return;
  const dispose = pageDisposer();

  const playground = replaceEmblem(page.stage, logoNode('idle'));
  const titleOf = new Map(STATES.map((row) => [row.state, row.title]));
  const flowButtons = FLOWS.map((flow, index) =>
    el('button', { className: 'pg-flow', dataset: { action: 'run-flow', flow: index }, attrs: { type: 'button' }, text: `${TEXTS.flowPrefix}${flow.name}` }),
  );
  const chips = STATES.map((row) => el('button', { className: 'pg-chip', dataset: { action: 'pick-state', state: row.state }, attrs: { type: 'button' }, text: row.title }));
  /** The running flow's next step: a newer flow or a chip press replaces or stops it. */
  const nextStep = dispose.slot();

  const markFlow = (active: number | null): void => flowButtons.forEach((button, index) => button.classList.toggle('on', index === active));

  const show = (state: string, text: string): void => {
    if (playground) replay(playground, state);
    writeText(page.bubble, text);
    writeText(page.log, `data-state="${state}"`);
    chips.forEach((chip) => chip.classList.toggle('on', chip.dataset.state === state));
  };

  const run = (flowIndex: number): void => {
    const flow = FLOWS[flowIndex];
    if (!flow) return;
    markFlow(flowIndex);
    const step = (index: number): void => {
      const next = flow.steps[index];
      if (!next) {
        markFlow(null);
        return;
      }
      show(next.state, next.text);
      nextStep.start(() => step(index + 1), next.ms);
    };
    step(0);
  };

  const pressChip = (state: string): void => {
    nextStep.stop();
    markFlow(null);
    show(state, titleOf.get(state) ?? '');
  };

  const frame = startLibraryFrame(dispose, {
    'run-flow': (button) => run(Number(button.dataset.flow)),
    'pick-state': (chip) => {
      if (chip.dataset.state) pressChip(chip.dataset.state);
    },
  });

  page.flows?.append(...flowButtons);
  page.chips?.append(...chips);
  for (const row of STATES) {
    const { card, stage } = libraryCard({ title: row.title, caption: row.caption, note: row.place, code: row.state });
    const emblem = replaceEmblem(stage, logoNode(row.state));
    if (emblem) frame.onReplay(stage, () => replay(emblem, row.state));
    page.grid.append(card);
  }

  // The upload driver: --p stays on an emblem that leaves `upload`.
  driveProgress(dispose, (value) => {
    document.querySelectorAll<SVGSVGElement>('svg.lg[data-state="upload"]').forEach((svg) => svg.style.setProperty('--p', String(value)));
  });

  writeText(page.guide, USAGE_GUIDE);
}

// The page starts once its heading and introduction are drawn: fifteen emblems are the page's longest stretch of work.
startController(() => afterNextPaint().then(startStateLibrary));
