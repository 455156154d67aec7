import { describe, expect, it } from 'vitest';
import { settings } from '../settings.ts';
import { isDeveloperAccessCode } from './developer-access-code.ts';

// The demo code whose digest is the default setting.
const demoCode = 'nuvoradevs';

describe('the developer access code check', () => {
  it.each([
    ['the code', demoCode, true],
    ['spaces around it', `  ${demoCode}\t`, true],
    ['one upper-case letter', 'nuvoraDevs', false],
    ['a space inside', 'nuvora devs', false],
    ['nothing typed', '', false],
    ['only spaces', '   ', false],
    ['a prefix', 'nuvoradev', false],
  ])('%s: %s -> %s', (_case, typed, accepted) => {
    expect(isDeveloperAccessCode(typed, settings.developerCodeSha256)).toBe(accepted);
  });

  it('refuses everything when the digest setting is malformed', () => {
    expect(isDeveloperAccessCode(demoCode, '')).toBe(false);
    expect(isDeveloperAccessCode(demoCode, 'not-a-digest')).toBe(false);
  });

  it('keeps the code itself out of the settings', () => {
    expect(JSON.stringify(settings)).not.toContain(demoCode);
  });
});
