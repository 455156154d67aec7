import type { ReactElement } from 'react';
import { GolbalUtil } from '../src/shell/golbal-util.ts';

export interface Pushed {
  name: string;
  hideBottomBar: boolean;
  /** The pushed page's title prop, where it has one. */
  title: string | undefined;
}

/** Points GolbalUtil's navigation at a recorder; returns the list it fills. */
export function capturePushes(): { pushed: Pushed[]; pops: number; gesPops: number } {
  const log = { pushed: [] as Pushed[], pops: 0, gesPops: 0 };
  GolbalUtil._getInstance().attachNavigation<ReactElement<{ title?: string }>>({
    push: (route, hideBottomBar) => log.pushed.push({ name: route.name, hideBottomBar, title: route.page.props.title }),
    pop: () => (log.pops += 1),
    gesPop: () => (log.gesPops += 1),
  });
  return log;
}
