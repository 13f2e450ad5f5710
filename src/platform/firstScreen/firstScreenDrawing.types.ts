/**
 * In a browser the exported page's first screen may be drawing its answer to a tap (an
 * archive's page) while the app starts under it. The app's start-up steps are long tasks that
 * would hold that answer back: each step waits until it is drawn.
 */
export interface FirstScreenDrawing {
  /** Runs `step` once the first screen draws nothing (at once when it does not, and after `boundMs` at the latest). */
  afterDrawn(step: () => void, boundMs: number): void;
}
