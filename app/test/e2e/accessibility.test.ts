import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsEnded, apiPath, envelopeData, openAgreed, shownPage, tabBar, type Item } from './app-page.ts';
import { button, codeSignIn, demoSmsCode, field, newPhone, openMine, signInPrompt } from './account-steps.ts';

// Every screen, checked by axe against WCAG 2.2 A and AA and the best-practice rules, in the
// default look and with more contrast asked for; and its outline of headings as the browser's
// accessibility tree has it, which axe does not judge: one h1 per screen, no level skipped.

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Text whose colour the product's look prescribes, kept in the default look although it falls short
 * of 4.5:1: there the contrast rule skips exactly these nodes; with more contrast it checks them all.
 */
const keptColours = [
  // #999999, the card grey: the consent's "拒绝", a feed card's summary, author and time, a
  // broadcast's start time (list, detail and poster), the sign-in line's plain words.
  '.agreement-dialog-refuse',
  '.news-cell-description',
  '.news-cell-meta',
  '.live-news-cell-time',
  '.share-live-time',
  '.account-agreement',
  // #0080ff: the consent's links and its "同意".
  '.agreement-dialog-link',
  '.agreement-dialog-agree',
  // #e73828, brand red: the selected tab and channel tile, the search words found, the sign-in
  // prompt, the account screens' red button, links, hint and get-code control.
  '.tabbar-item--selected',
  '.data-navigation-page-selected',
  '.search-page-hit',
  '.search-page-title span',
  '.mine-page-sign-in',
  '.account-main-button',
  '.account-link',
  '.account-hint',
  '.account-agreement button',
  '.account-code-button',
];

async function openArticle(page: Page): Promise<void> {
  await openAgreed(page);
  await page.locator('.nuvora-home-page .news-cell').first().click();
  await expect(page.locator('.content-details-page .content-cell-title')).toBeVisible();
}

async function openChannel(page: Page, name: string): Promise<void> {
  await openAgreed(page);
  await page.getByRole('button', { name: '频道导航' }).click();
  await page.getByRole('menuitemradio', { name }).click();
}

// Demo broadcast 4 plays the demo stream (server/README.md).
async function openLiveDetail(page: Page): Promise<void> {
  const list = envelopeData<{ list: { data: Item[] } }>(page.waitForResponse((r) => apiPath(r.request()) === '/api/live/index'));
  await openChannel(page, '直播');
  const index = (await list).list.data.findIndex((item) => item.id === 4);
  await shownPage(page, '直播').locator('.topic-cell').nth(index).click();
  await expect(page.locator('.live-details-page')).toBeVisible();
}

async function openPlayer(page: Page): Promise<void> {
  await openLiveDetail(page);
  await page.locator('.live-details-page').getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '全屏' })).toBeVisible();
}

async function openTopics(page: Page): Promise<void> {
  await openAgreed(page);
  await page.getByRole('button', { name: '更多>' }).click();
  await expect(page.getByRole('region', { name: '专题' }).locator('.topic-cell').first()).toBeVisible();
}

async function openAbout(page: Page): Promise<void> {
  await openMine(page);
  await button(page, '关于我们').click();
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
}

async function openSignedIn(page: Page): Promise<void> {
  await openMine(page);
  await codeSignIn(page, newPhone());
}

async function openProfile(page: Page): Promise<void> {
  await openSignedIn(page);
  await button(page, '个人资料').click();
  await expect(button(page, '更换头像')).toBeVisible();
}

async function openPasswordSignIn(page: Page): Promise<void> {
  await openMine(page);
  await signInPrompt(page).click();
  await button(page, '密码登录 >').click();
}

async function openRecovery(page: Page): Promise<void> {
  await openPasswordSignIn(page);
  await button(page, '找回密码>').click();
  await expect(page.getByRole('heading', { name: '密码找回' })).toBeVisible();
}

async function openChange(page: Page): Promise<void> {
  await openProfile(page);
  await button(page, '密码修改').click();
  await expect(page.getByRole('heading', { name: '密码修改' })).toBeVisible();
}

async function openPasswordSet(page: Page): Promise<void> {
  await openRecovery(page);
  await field(page, '请输入11位手机号码').fill(newPhone());
  await field(page, '请输入验证码').fill(demoSmsCode);
  await button(page, '提交').click();
  await expect(page.getByRole('heading', { name: '密码设置' })).toBeVisible();
}

async function openCrop(page: Page): Promise<void> {
  await openProfile(page);
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2850e7';
    context.fillRect(0, 0, 600, 400);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  const chooser = page.waitForEvent('filechooser');
  await button(page, '更换头像').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.locator('[data-route="CropImageRoute"] img')).toBeVisible();
}

async function openShareSheet(page: Page): Promise<void> {
  await openArticle(page);
  await page.getByRole('button', { name: '链接分享' }).click();
  await expect(page.getByRole('dialog', { name: '链接分享' })).toBeVisible();
}

const screens: [string, (page: Page) => Promise<void>][] = [
  ['consent dialog', async (page) => {
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  }],
  ['home', async (page) => {
    await openAgreed(page);
    await expect(page.locator('.nuvora-home-page .news-cell').first()).toBeVisible();
  }],
  ['channel directory', async (page) => {
    await openAgreed(page);
    await page.getByRole('button', { name: '频道导航' }).click();
    await expect(page.getByRole('menu', { name: '频道导航' })).toBeVisible();
  }],
  ['a channel', async (page) => {
    await openChannel(page, '3C');
    await expect(shownPage(page, '3C').locator('.news-cell').first()).toBeVisible();
  }],
  ['快讯', async (page) => {
    await openAgreed(page);
    await tabBar(page).getByRole('tab', { name: '快讯' }).click();
    await expect(shownPage(page, '快讯').locator('.news-flash-page-card').first()).toBeVisible();
  }],
  ['search results', async (page) => {
    await openAgreed(page);
    await page.getByRole('searchbox', { name: '搜索...' }).fill('芯片');
    await page.getByRole('searchbox', { name: '搜索...' }).press('Enter');
    await expect(page.getByRole('region', { name: '搜索结果' }).locator('.search-page-result').first()).toBeVisible();
  }],
  ['topic list', openTopics],
  ['a topic', async (page) => {
    await openTopics(page);
    await page.getByRole('region', { name: '专题' }).locator('.topic-cell').first().click();
    await expect(page.locator('.special-details-page iframe')).toBeVisible();
    // The overlay stays until the frame has loaded: audit the screen at rest.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }],
  ['an article', openArticle],
  ['share sheet', openShareSheet],
  ['WeChat QR dialog', async (page) => {
    await openShareSheet(page);
    await page.getByRole('dialog', { name: '链接分享' }).getByRole('button', { name: '微信', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '用微信扫一扫' })).toBeVisible();
  }],
  ['article poster', async (page) => {
    await openArticle(page);
    await page.getByRole('button', { name: '截图分享' }).click();
    await expect(page.getByRole('dialog', { name: '截图分享' }).getByTestId('share-poster')).toBeVisible();
  }],
  ['live list', async (page) => {
    await openChannel(page, '直播');
    await expect(shownPage(page, '直播').locator('.topic-cell').first()).toBeVisible();
  }],
  ['live detail', openLiveDetail],
  ['live poster', async (page) => {
    await openLiveDetail(page);
    await page.locator('.live-details-page').getByRole('button', { name: '截图分享' }).click();
    await expect(page.getByRole('dialog', { name: '截图分享' }).getByTestId('share-poster')).toBeVisible();
  }],
  ['player', openPlayer],
  ['full-screen player', async (page) => {
    await openPlayer(page);
    await page.getByRole('button', { name: '全屏' }).click();
    await expect(page.getByTestId('full-video-page')).toBeVisible();
    // The cover's toggle says the playback state and the full screen.
    await expect(page.getByRole('button', { name: /^视频，(播放中|已暂停)(，静音)?，全屏$/ })).toHaveAttribute('aria-expanded', 'true');
  }],
  ['我的 signed out', openMine],
  ['我的 signed in', openSignedIn],
  ['profile', openProfile],
  ['crop', openCrop],
  ['code sign-in', async (page) => {
    await openMine(page);
    await signInPrompt(page).click();
    await expect(button(page, '获取验证码')).toBeVisible();
  }],
  ['password sign-in', openPasswordSignIn],
  ['password recovery', openRecovery],
  ['password change', openChange],
  ['password set', openPasswordSet],
  ['about', openAbout],
  ['contact', async (page) => {
    await openAbout(page);
    await button(page, '联系我们').click();
    await expect(page.locator('[data-route="ContactUsPage"]')).toBeVisible();
  }],
  ...(
    [
      ['reporting rules', '举报流程', 'Nuvora举报受理和处置管理办法'],
      ['privacy policy', '隐私政策', 'Nuvora个人信息保护及隐私政策协议'],
      ['user agreement', '用户协议', '用户协议'],
    ] as const
  ).map(([name, row, heading]): [string, (page: Page) => Promise<void>] => [
    name,
    async (page) => {
      await openAbout(page);
      await button(page, row).click();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    },
  ]),
  ['developer check', async (page) => {
    await openAbout(page);
    for (let i = 0; i < 5; i += 1) await page.locator('.about-page-hidden-tile').click({ force: true });
    await expect(page.getByRole('heading', { name: '开发者验证' })).toBeVisible();
  }],
];

interface Outline {
  headings: { level: number; name: string }[];
  /** A modal dialog is what is shown: its headings may start at h2, under the screen's own h1. */
  dialog: boolean;
}

/** The headings the accessibility tree exposes, in reading order. */
async function headingOutline(page: Page): Promise<Outline> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { nodeId: string; ignored: boolean; role?: { value: string }; name?: { value: string }; properties?: { name: string; value: { value: unknown } }[]; childIds?: string[] }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const outline: Outline = { headings: [], dialog: false };
  const walk = (node: (typeof nodes)[number] | undefined) => {
    if (!node) return;
    if (!node.ignored && node.role?.value === 'dialog') outline.dialog = true;
    if (!node.ignored && node.role?.value === 'heading') {
      outline.headings.push({ level: Number(node.properties?.find((p) => p.name === 'level')?.value.value), name: String(node.name?.value ?? '') });
    }
    for (const id of node.childIds ?? []) walk(byId.get(id));
  };
  walk(nodes[0]);
  return outline;
}

/** What is wrong with an outline: how many h1 there are, where it starts, which levels it skips. */
function outlineFaults({ headings, dialog }: Outline): string[] {
  const faults: string[] = [];
  const h1 = headings.filter((h) => h.level === 1).length;
  if (dialog ? h1 > 1 : h1 !== 1) faults.push(`${h1} h1`);
  const first = headings[0]?.level ?? 1;
  if (first > (dialog ? 2 : 1)) faults.push(`starts at h${first}`);
  headings.forEach((h, i) => {
    const before = headings[i - 1];
    if (before && h.level > before.level + 1) faults.push(`h${before.level} "${before.name}" then h${h.level} "${h.name}"`);
  });
  return faults;
}

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

const summary = (violations: Violations) =>
  violations.map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** An element's name as the browser's accessibility tree has it (axe computes names by itself). */
async function treeName(page: Page, element: Locator): Promise<string> {
  await element.evaluate((e) => e.setAttribute('data-name-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
  const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-name-probe]' })) as { nodeId: number };
  const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as { nodes: { name?: { value: string } }[] };
  await cdp.detach();
  await element.evaluate((e) => e.removeAttribute('data-name-probe'));
  return nodes[0]?.name?.value ?? '';
}

test('a slide of the live carousel is named after its broadcast', async ({ page }) => {
  await openChannel(page, '直播');
  const slide = shownPage(page, '直播').locator('.carousel-slide:not([inert]) .live-page-slide');
  await expect(slide).toBeVisible();
  const title = (await slide.locator('.live-news-cell-title').textContent())!;
  expect(await treeName(page, slide)).toContain(title);
});

test.describe('accessibility', () => {
  for (const [name, reach] of screens) {
    test(`${name} has no axe violations in either look, and its headings in order`, async ({ page }) => {
      await reach(page);
      // Entrances and fades settle first, so that colours are read at rest.
      await animationsEnded(page);

      const outline = await headingOutline(page);
      test.info().annotations.push({ type: 'headings', description: JSON.stringify(outline) });
      expect(outlineFaults(outline)).toEqual([]);

      const rules = await new AxeBuilder({ page }).withTags(tags).disableRules(['color-contrast']).analyze();
      const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).exclude(keptColours.join(', ')).analyze();
      await page.emulateMedia({ contrast: 'more' });
      const moreContrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();

      const found = {
        rules: summary(rules.violations),
        contrast: summary(contrast.violations),
        moreContrast: summary(moreContrast.violations),
      };
      test.info().annotations.push({ type: 'axe', description: JSON.stringify(found) });
      expect(found).toEqual({ rules: [], contrast: [], moreContrast: [] });
    });
  }
});
