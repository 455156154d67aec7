import { widthRatio } from './scaling.ts';

let cachedWidgetWidth: number | null = null;

export const AutoSize = {
  // The screen width minus 30 design units, fixed at first use.
  get widgetWidth(): number {
    cachedWidgetWidth ??= window.innerWidth - 30 * widthRatio();
    return cachedWidgetWidth;
  },
};
