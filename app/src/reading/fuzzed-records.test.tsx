import { render } from '../../test/testing-library.ts';
import type { ReactElement } from 'react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../content/records.ts';
import { ContentCell } from './content-cell.tsx';
import { HomeBnanarCell } from './home-bnanar-cell.tsx';
import { NewestCell } from './newest-cell.tsx';
import { NewsCell } from './news-cell.tsx';
import { RecommendCell } from './recommend-cell.tsx';
import { TopicCell } from '../ui/topic-cell.tsx';

// A record of the service's kinds, with members of any kind, null or missing: the cells show
// blanks for what they cannot read and never fail to render.
const member = fc.oneof(fc.string({ maxLength: 30 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.jsonValue({ maxDepth: 3 }));
const record = fc.dictionary(
  fc.constantFrom('id', 'title', 'pic', 'url', 'colname', 'description', 'pubtime', 'logtime', 'order_no', 'content', 'author', 'read_count', 'starttime'),
  member,
) as fc.Arbitrary<JsonMap>;
const records = fc.array(record, { maxLength: 4 });

const cells: Record<string, fc.Arbitrary<() => ReactElement>> = {
  NewsCell: record.map((item) => () => <NewsCell item={item} />),
  TopicCell: record.map((item) => () => <TopicCell item={item} onOpen={() => {}} />),
  HomeBnanarCell: fc.tuple(records, records).map(([banners, focusValue]) => () => <HomeBnanarCell bannarValue={banners} focusValue={focusValue} />),
  RecommendCell: fc.tuple(records, fc.boolean()).map(([items, isSpecial]) => () => <RecommendCell items={items} isSpecial={isSpecial} />),
  NewestCell: records.map((items) => () => <NewestCell items={items} />),
  ContentCell: fc.tuple(record, fc.constantFrom(null, '快讯', '专栏')).map(([r, channelName]) => () => <ContentCell record={r} channelName={channelName} />),
};

describe('cells given records of every shape', () => {
  it.each(Object.keys(cells))('%s renders', (name) => {
    fc.assert(
      fc.property(cells[name]!, (cell) => {
        let unmount = () => {};
        expect(() => ({ unmount } = render(cell()))).not.toThrow();
        unmount();
      }),
      { numRuns: 150 },
    );
  });
});
