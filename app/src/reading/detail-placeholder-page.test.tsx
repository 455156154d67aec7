import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventBusUtil, type PageEvent } from '../core/page-events.ts';
import { capturePushes } from '../../test/capture-pushes.ts';
import { StackNavigator } from '../ui/stack-navigator.tsx';
import { NavigatorKey } from '../core/navigator-controller.ts';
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
    const key = new NavigatorKey(0);
    render(<StackNavigator navigatorKey={key} root={<p>root</p>} />);
    act(() => void key.controller.push(<DetailPlaceholderPage title="文章 3" detail={detail} />, { name: 'ContentDetailsPage', transition: 'none' }));
    expect(screen.getByRole('heading', { name: '文章 3' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(log.pops).toBe(1);
    expect(log.gesPops).toBe(0);
    act(() => void key.controller.pop());
    await flush();
    subscription.cancel();
    expect(seen.map((e) => [e.name, e.value])).toEqual(events);
    expect(log.gesPops).toBe(gesPops);
  });
});
