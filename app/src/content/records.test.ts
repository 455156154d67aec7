import { describe, expect, it } from 'vitest';
import { readInt, readList, readMap, readText, RecordError, type JsonMap } from './records.ts';

const item: JsonMap = { id: 7, ratio: 1.5, digits: '7', title: '标题', none: null, list: [{ a: 1 }], obj: { b: 2 } };

describe('record readers', () => {
  it.each([
    ['integer', () => readInt(item, 'id'), 7],
    ['absent integer', () => readInt(item, 'missing'), undefined],
    ['null reads as none', () => readInt(item, 'none'), undefined],
    ['text', () => readText(item, 'title'), '标题'],
    ['null text', () => readText(item, 'none'), undefined],
    ['list', () => readList(item, 'list'), [{ a: 1 }]],
    ['map', () => readMap(item, 'obj'), { b: 2 }],
    ['missing record', () => readText(undefined, 'title'), undefined],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a string of digits as integer', () => readInt(item, 'digits')],
    ['a fraction as integer', () => readInt(item, 'ratio')],
    ['a number as text', () => readText(item, 'id')],
    ['an object as list', () => readList(item, 'obj')],
    ['a list as map', () => readMap(item, 'list')],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(RecordError);
  });
});
