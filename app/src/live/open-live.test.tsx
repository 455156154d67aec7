import userEvent from '@testing-library/user-event';
import { render, screen } from '../../test/testing-library.ts';
import { describe, expect, it } from 'vitest';
import { capturePushes } from '../../test/capture-pushes.ts';
import { intField, type LiveItem } from '../content/records.ts';
import { TopicCell } from '../ui/topic-cell.tsx';
import { openLive } from './open-live.ts';

describe('openLive', () => {
  it('opens the broadcast over the hidden bottom bar, from a live list tile too', async () => {
    const log = capturePushes();
    openLive(3);
    const tile = { id: 9, title: '直播', pic: 'p', starttime: '', description: '' } as LiveItem;
    render(<TopicCell item={tile} onOpen={(item) => openLive(intField(item, 'id') ?? 0)} />);
    await userEvent.click(screen.getByRole('button'));
    expect(log.pushed).toEqual([
      { name: 'LiveDetialsPage', hideBottomBar: true, title: '直播 3' },
      { name: 'LiveDetialsPage', hideBottomBar: true, title: '直播 9' },
    ]);
  });
});
