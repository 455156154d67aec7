// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const defaultKey = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';

async function bundleSettings(mode?: string): Promise<string> {
  const result = (await build({
    root: appRoot,
    mode,
    configFile: `${appRoot}/vite.config.ts`,
    logLevel: 'silent',
    build: { write: false, minify: false, rollupOptions: { input: `${appRoot}/src/settings.ts` } },
  })) as Rollup.RollupOutput;
  return result.output.map((o) => (o.type === 'chunk' ? o.code : '')).join('\n');
}

describe('build-time settings', () => {
  afterEach(() => {
    delete process.env.NUVORA_SIGNING_KEY;
    delete process.env.NUVORA_DEMO_SMS_CODE;
    delete process.env.NUVORA_SPLASH_CREATIVE;
    delete process.env.NUVORA_APP_LINK_HOST;
    delete process.env.NUVORA_SHARE_UNIVERSAL_LINK;
  });

  it('bakes NUVORA_SIGNING_KEY into the bundle and keeps other variables out', async () => {
    process.env.NUVORA_SIGNING_KEY = 'abcdefabcdefabcdefabcdefabcdefabcdefabcd';
    process.env.NUVORA_DEMO_SMS_CODE = '975310';
    const code = await bundleSettings();
    expect(code).toContain('abcdefabcdefabcdefabcdefabcdefabcdefabcd');
    expect(code).not.toContain('975310');
  }, 30_000);

  it('falls back to the demo key and never ships the developer code itself', async () => {
    const code = await bundleSettings();
    expect(code).toContain(defaultKey);
    expect(code).not.toContain('nuvoradevs');
  }, 30_000);

  it('brings the demo splash creative only into the browser tests\' build, where the environment still wins', async () => {
    const creative = '/lib/images/splash/splash-default.svg';
    expect(await bundleSettings()).not.toContain(creative);
    expect(await bundleSettings('e2e')).toContain(creative);
    process.env.NUVORA_SPLASH_CREATIVE = '/media/other-creative.png';
    const overridden = await bundleSettings('e2e');
    expect(overridden).toContain('/media/other-creative.png');
    expect(overridden).not.toContain(creative);
  }, 60_000);

  it('puts the universal link on the app link host, and refuses one the shells would not open', async () => {
    process.env.NUVORA_APP_LINK_HOST = 'news.example.com';
    expect(await bundleSettings()).toContain('news.example.com');
    process.env.NUVORA_SHARE_UNIVERSAL_LINK = 'https://news.example.com/wx/';
    expect(await bundleSettings()).toContain('https://news.example.com/wx/');
    for (const link of ['https://other.example.com/wx/', 'http://news.example.com/wx/', 'news.example.com/wx/']) {
      process.env.NUVORA_SHARE_UNIVERSAL_LINK = link;
      await expect(bundleSettings()).rejects.toThrow(/NUVORA_SHARE_UNIVERSAL_LINK/);
    }
    delete process.env.NUVORA_SHARE_UNIVERSAL_LINK;
    process.env.NUVORA_APP_LINK_HOST = 'https://news.example.com';
    await expect(bundleSettings()).rejects.toThrow(/NUVORA_APP_LINK_HOST/);
  }, 60_000);
});
