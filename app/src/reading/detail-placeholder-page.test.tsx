import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventBusUtil, type PageEvent } from '../shell/event-bus-util.ts';
import { capturePushes } from '../../test/capture-pushes.ts';
import { DetailPlaceholderPage } from './detail-placeholder-page.tsx';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DetailPlaceholderPage', () => {
  it.each([
    { detail: true, events: [['bottomNavigationBar', true]], gesPops: 1 },
    { detail: false, events: [], gesPops: 0 },
  ])('as a detail screen: $detail', async ({ detail, events, gesPops }) => {
    const log = capturePushes();
    const seen: PageEvent[] = [];
    const subscription = EventBusUtil.getInstance().on((event) => seen.push(event));
    const { unmount } = render(<DetailPlaceholderPage title="文章 3" detail={detail} />);
    expect(screen.getByRole('heading', { name: '文章 3' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(log.pops).toBe(1);
    unmount();
    await flush();
    subscription.cancel();
    expect(seen.map((e) => [e.name, e.value])).toEqual(events);
    expect(log.gesPops).toBe(gesPops);
  });
});
