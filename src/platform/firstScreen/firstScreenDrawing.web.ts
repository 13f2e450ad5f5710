import { FIRST_SCREEN_DRAWING_ATTRIBUTE } from '../../base/sharedNames';
import type { FirstScreenDrawing } from './firstScreenDrawing.types';

export const firstScreenDrawing = {
  afterDrawn(step, boundMs) {
    const root = document.getElementById('root');
    if (root === null || !root.hasAttribute(FIRST_SCREEN_DRAWING_ATTRIBUTE)) {
      step();
      return;
    }
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      watch.disconnect();
      clearTimeout(bound);
      step();
    };
    const watch = new MutationObserver(() => {
      if (!root.hasAttribute(FIRST_SCREEN_DRAWING_ATTRIBUTE)) once();
    });
    watch.observe(root, { attributes: true, attributeFilter: [FIRST_SCREEN_DRAWING_ATTRIBUTE] });
    const bound = setTimeout(once, boundMs);
  },
} satisfies FirstScreenDrawing;
