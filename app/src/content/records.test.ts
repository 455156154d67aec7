import { describe, expect, it } from 'vitest';
import { intField, readInt, readList, readMap, readText, RecordError, textField, type JsonRecord, type NewsItem } from './records.ts';

type Sample = JsonRecord<{
  id: number;
  ratio: number;
  title: string;
  none?: string;
  count?: number;
  list: JsonRecord<{ a: number }>[];
  obj: JsonRecord<{ b: number }>;
}>;

const item: Sample = { id: 7, title: '标题', none: null, list: [{ a: 1 }], obj: { b: 2 } };
// The same keys as the service might send them instead: the declared kinds are only what we expect.
const odd: Sample = { id: '7', ratio: 1.5, title: 7, count: '3', list: { a: 1 }, obj: [{ b: 2 }] };

describe('record readers', () => {
  it.each([
    ['integer', () => readInt(item, 'id'), 7],
    ['absent integer', () => readInt(item, 'ratio'), undefined],
    ['null reads as none', () => readText(item, 'none'), undefined],
    ['text', () => readText(item, 'title'), '标题'],
    ['list', () => readList(item, 'list'), [{ a: 1 }]],
    ['map', () => readMap(item, 'obj'), { b: 2 }],
    ['missing record', () => readText<Sample>(undefined, 'title'), undefined],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a string of digits as integer', () => readInt(odd, 'id')],
    ['a fraction as integer', () => readInt(odd, 'ratio')],
    ['a number as text', () => readText(odd, 'title')],
    ['an object as list', () => readList(odd, 'list')],
    ['a list as map', () => readMap(odd, 'obj')],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(RecordError);
  });

  it('lets a view read a wrong kind as none', () => {
    expect([textField(odd, 'title'), intField(odd, 'id'), intField(odd, 'ratio'), intField(odd, 'count')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([textField(item, 'title'), intField(item, 'id')]).toEqual(['标题', 7]);
  });

  it('takes only the known keys of a record kind that hold the kind it reads', () => {
    const news: NewsItem = { id: 3, title: '标题' };
    // The type check fails the build where a comment below no longer has an error to expect.
    // @ts-expect-error: a NewsItem has no "titel"
    expect(textField(news, 'titel')).toBeUndefined();
    // @ts-expect-error: a NewsItem's "id" is an integer, not a text
    expect(textField(news, 'id')).toBeUndefined();
    expect([textField(news, 'title'), intField(news, 'id')]).toEqual(['标题', 3]);
  });
});
