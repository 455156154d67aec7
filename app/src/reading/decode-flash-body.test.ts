import { describe, expect, it } from 'vitest';
import { decodeFlashBody } from './decode-flash-body.ts';

describe('decodeFlashBody', () => {
  it.each([
    ['an object with a text member', '{"description":"abc"}', 'abc'],
    ['other members beside it', '{"id":3,"description":"第一行\\n第二行"}', '第一行\n第二行'],
    ['an empty text member', '{"description":""}', ''],
    ['plain text', 'abc', ''],
    ['broken JSON', '{"description":"abc"', ''],
    ['no such member', '{"body":"abc"}', ''],
    ['a number member', '{"description":5}', ''],
    ['a null member', '{"description":null}', ''],
    ['an object member', '{"description":{"description":"abc"}}', ''],
    ['a JSON text', '"abc"', ''],
    ['JSON null', 'null', ''],
    ['a list', '[{"description":"abc"}]', ''],
    ['an empty text', '', ''],
  ])('%s: %j gives %j', (_case, description, body) => {
    expect(decodeFlashBody(description)).toBe(body);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an already decoded object', { description: 'abc' }],
    ['a number', 12],
  ])('a description that is not text (%s) gives an empty body', (_case, description) => {
    expect(decodeFlashBody(description)).toBe('');
  });
});
