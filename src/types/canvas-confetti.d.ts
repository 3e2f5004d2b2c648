// The part of canvas-confetti the rush session uses.
declare module 'canvas-confetti' {
  type Fire = (options: Record<string, unknown>) => unknown;
  interface Confetti extends Fire {
    create(canvas: HTMLCanvasElement, options: { resize?: boolean; useWorker?: boolean; disableForReducedMotion?: boolean }): Fire;
  }
  const confetti: Confetti;
  export default confetti;
}
