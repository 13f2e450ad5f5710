import type { FirstScreenDrawing } from './firstScreenDrawing.types';

// An installed app draws no first screen of its own before the bundle.
export const firstScreenDrawing = {
  afterDrawn: (step: () => void, _boundMs: number) => step(),
} satisfies FirstScreenDrawing;
