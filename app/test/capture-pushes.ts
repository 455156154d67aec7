import type { ReactElement } from 'react';
import { GolbalUtil } from '../src/global/golbal-util.ts';

export interface Pushed {
  name: string;
  hideBottomBar: boolean;
  /** What the pushed screen shows: "文章 <id>[ · <channel>]" for an article, a topic's title, "专题" for the topic list, "直播 <id>" for a broadcast. */
  title: string | undefined;
}

interface PageProps {
  title?: unknown;
  id?: unknown;
  channelName?: unknown;
  record?: { title?: unknown };
}

function describePage(name: string, props: PageProps): string | undefined {
  if (typeof props.title === 'string') return props.title;
  if (name === 'ContentDetailsPage' && typeof props.id === 'number') {
    return typeof props.channelName === 'string' && props.channelName ? `文章 ${props.id} · ${props.channelName}` : `文章 ${props.id}`;
  }
  if (name === 'SpecialDetailsPage') return typeof props.record?.title === 'string' ? props.record.title : '专题';
  if (name === 'SpecialPage') return '专题';
  if (name === 'LiveDetialsPage' && typeof props.id === 'number') return `直播 ${props.id}`;
  return undefined;
}

/** Points GolbalUtil's navigation at a recorder; returns the list it fills. */
export function capturePushes(): { pushed: Pushed[]; pops: number; gesPops: number } {
  const log = { pushed: [] as Pushed[], pops: 0, gesPops: 0 };
  GolbalUtil.getInstance().attachNavigation<ReactElement<PageProps>>({
    push: (route, hideBottomBar) => log.pushed.push({ name: route.name, hideBottomBar, title: describePage(route.name, route.page.props) }),
    pop: () => (log.pops += 1),
    gesPop: () => (log.gesPops += 1),
  });
  return log;
}
