import { CHANNELS, FLASH_CHANNEL, type Channel } from '../channels.ts';
import type { Db } from '../db.ts';
import { BASE_MARK, escapeHtml } from '../html.ts';
import { PICTURE_HEIGHT, PICTURE_WIDTH } from '../pictures.ts';
import { HLS_SCRIPT_PATH, livePlayerPage } from '../web-pages.ts';
import { formatDateTime } from '../time-format.ts';
import * as T from './seed-text.ts';

const ARTICLES_PER_CHANNEL: Record<Channel, number> = {
  快讯: 100,
  专栏: 36,
  商业: 36,
  创业: 36,
  互娱: 36,
  '3C': 36,
  汽车: 36,
};

export const TOPIC_COUNT = T.topicThemes.length;
export const LIVE_COUNT = 22;
export const LIVE_STREAM_PATH = '/media/live/stream.m3u8';
// A stream address that answers 404, for a broadcast whose player must report the failure.
export const OFFLINE_STREAM_PATH = '/media/live/offline.m3u8';
export const OFFLINE_LIVE_ID = 3;

/** How each broadcast is watched: ids 1, 5, 9... carry our player page, 2, 6, 10... a frame of their web page. */
export function liveKind(id: number): 'player-page' | 'web-frame' | 'stream' | 'offline' {
  if (id === OFFLINE_LIVE_ID) return 'offline';
  switch ((id - 1) % 4) {
    case 0:
      return 'player-page';
    case 1:
      return 'web-frame';
    default:
      return 'stream';
  }
}

// Titles with characters that must survive search and HTML escaping literally.
export const TRICKY_TITLES = {
  script: '前端安全手记：为什么 "<script>" 要当作文字显示',
  underscore: '开发者预览版 dev_build 开放下载，砚台软件邀请用户尝鲜',
} as const;

type Rng = () => number;

// mulberry32: small, fast and the same on every machine.
function makeRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Picks an item of a list at random; the word pools are never empty. */
function picker(rng: Rng): <V>(list: readonly V[]) => V {
  return (list) => {
    const item = list[Math.floor(rng() * list.length)];
    if (item === undefined) throw new Error('nothing to pick from an empty list');
    return item;
  };
}

/** Shuffles the list in place (Fisher-Yates) and returns it. */
function shuffle<V>(list: V[], rng: Rng): V[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    const [a, b] = [list[i], list[j]];
    if (a === undefined || b === undefined) continue;
    list[i] = b;
    list[j] = a;
  }
  return list;
}

const MINUTE = 60_000;

interface Draft {
  title: string;
  subject: string;
  tags: string[];
}

function drafter(rng: Rng): Record<Channel, () => Draft> {
  const pick = picker(rng);
  const int = (lo: number, hi: number): number => lo + Math.floor(rng() * (hi - lo + 1));
  const other = (first: string): string => {
    let c = pick(T.companies);
    while (c === first) c = pick(T.companies);
    return c;
  };
  return {
    快讯: () => {
      const c = pick(T.companies);
      const variants: Draft[] = [
        { title: `${c}完成${int(1, 30)}亿元${pick(T.rounds)}融资`, subject: `${c}本轮融资`, tags: ['融资'] },
        { title: `${c}发布新一代${pick(T.products)}`, subject: `${c}新品发布`, tags: ['新品'] },
        (() => {
          const city = pick(T.cities);
          const policy = pick(T.policies);
          const ind = pick(T.industries);
          return { title: `${city}出台${policy}，支持${ind}发展`, subject: `${city}${policy}`, tags: ['政策', ind] };
        })(),
        { title: `${c}${pick(T.products)}累计销量突破${int(10, 900)}万台`, subject: `${c}销量突破`, tags: ['销量'] },
        { title: `${c}宣布在${pick(T.cities)}设立研发中心`, subject: `${c}研发中心`, tags: ['研发'] },
        (() => {
          const ind = pick(T.industries);
          return { title: `${c}与${other(c)}签署${ind}合作协议`, subject: `${c}这次合作`, tags: ['合作', ind] };
        })(),
      ];
      return pick(variants);
    },
    专栏: () => {
      const theme = pick(T.columnThemes);
      const ind = pick(T.industries);
      const variants: Draft[] = [
        { title: `深度｜${pick(T.techs)}的下一个十年`, subject: '这项技术', tags: ['深度'] },
        { title: `${pick(T.authors)}：我们为什么需要谈${theme}`, subject: theme, tags: [theme] },
        { title: `从${ind}到${pick(T.industries)}：一场关于${theme}的变局`, subject: `${ind}的变局`, tags: [theme, ind] },
        { title: `观察｜${pick(T.companies)}的${int(3, 20)}年转型之路`, subject: '这家公司的转型', tags: ['观察'] },
        { title: `${theme}笔记：写给第一次做${ind}的人`, subject: theme, tags: [theme, ind] },
      ];
      return pick(variants);
    },
    商业: () => {
      const c = pick(T.companies);
      const ind = pick(T.industries);
      const variants: Draft[] = [
        { title: `${c}季度营收${int(5, 800)}亿元，同比增长${int(3, 95)}%`, subject: `${c}的财报`, tags: ['财报'] },
        { title: `${c}与${other(c)}达成战略合作，共同布局${ind}`, subject: '这次合作', tags: ['合作', ind] },
        { title: `${ind}价格战背后：谁在赚钱`, subject: `${ind}价格战`, tags: [ind] },
        { title: `${c}调整组织架构，成立${pick(T.techs)}事业部`, subject: `${c}的调整`, tags: ['组织'] },
        { title: `${ind}市场份额榜：${c}升至第${int(2, 9)}位`, subject: `${ind}市场格局`, tags: [ind, '榜单'] },
      ];
      return pick(variants);
    },
    创业: () => {
      const c = pick(T.companies);
      const ind = pick(T.industries);
      const variants: Draft[] = [
        { title: `${pick(T.founders)}二次创业：用${pick(T.techs)}重做${ind}`, subject: '这次创业', tags: ['创业者', ind] },
        { title: `${c}获${pick(T.rounds)}融资，${pick(T.investors)}领投`, subject: `${c}的融资`, tags: ['融资'] },
        { title: `${pick(T.cities)}创业者的${ind}生意经`, subject: `${ind}生意`, tags: ['创业者', ind] },
        { title: `三个人的小团队，如何把${pick(T.products)}卖到${int(5, 60)}个国家`, subject: '这支小团队', tags: ['出海'] },
      ];
      return pick(variants);
    },
    互娱: () => {
      const game = pick(T.gameNames);
      const feature = pick(T.gameFeatures);
      const variants: Draft[] = [
        { title: `《${game}》上线首周流水破${int(1, 20)}亿元`, subject: `《${game}》`, tags: ['游戏'] },
        { title: `${pick(T.companies)}新游《${game}》开启第${int(1, 4)}轮测试`, subject: `《${game}》`, tags: ['游戏', '测试'] },
        { title: `短视频平台上线${feature}功能`, subject: `${feature}功能`, tags: ['短视频'] },
        { title: `《${game}》推出${feature}，玩家评价两极`, subject: `《${game}》的新功能`, tags: ['游戏', '玩家'] },
      ];
      return pick(variants);
    },
    '3C': () => {
      const c = pick(T.companies);
      const product = pick(T.products);
      const variants: Draft[] = [
        {
          title: `${c}发布${product}：${pick(T.features3c)}，售价${int(3, 99) * 100 - 1}元`,
          subject: `${c}${product}`,
          tags: ['新品', product],
        },
        { title: `评测｜${c}${product}上手体验`, subject: `${c}${product}`, tags: ['评测', product] },
        { title: `${product}选购指南：${int(3, 12)}款热门机型横评`, subject: product, tags: ['导购', product] },
      ];
      return pick(variants);
    },
    汽车: () => {
      const brand = pick(T.carBrands);
      const model = pick(T.carModels);
      const variants: Draft[] = [
        { title: `${brand}新款${model}上市，续航${int(40, 90) * 10}公里`, subject: `${brand}${model}`, tags: ['新车'] },
        { title: `${brand}上月交付${int(1000, 60000)}辆新车，同比增长${int(5, 180)}%`, subject: `${brand}的交付`, tags: ['交付'] },
        { title: `试驾｜${brand}${model}：${pick(T.carFeatures)}`, subject: `${brand}${model}`, tags: ['试驾'] },
      ];
      return pick(variants);
    },
  };
}

interface SeedOptions {
  /** Anchor for publication times, in ms; the content is otherwise the same on every seed. */
  now: number;
}

export interface SeedCounts {
  articles: number;
  topics: number;
  lives: number;
}

export function seedDatabase(db: Db, options: SeedOptions): SeedCounts {
  const rng = makeRng(0x6e75766f);
  const pick = picker(rng);
  const drafts = drafter(rng);
  const { now } = options;
  // Distinct sentences for one text, so that no paragraph repeats another.
  const sentences = (subject: string): (() => string) => {
    const order = shuffle([...T.bodySentences], rng);
    let next = 0;
    return () => (order[next++ % order.length] ?? '').replace(/\{s\}/g, subject);
  };
  const topicTitle = (i: number): string => `专题｜${T.topicThemes[i]}`;

  interface ArticleRow {
    id: number;
    channel: Channel;
    title: string;
    summary: string;
    content: string;
    author: string | null;
    tags: string;
    publishedAt: number;
    loggedAt: number | null;
    readCount: number;
  }

  const articles: ArticleRow[] = [];
  const usedTitles = new Set<string>();
  const fixedReadCounts = [0, 999, 1000, 12345, 50000, 9999, 10000];

  for (const channel of CHANNELS) {
    const count = ARTICLES_PER_CHANNEL[channel];
    for (let j = 0; j < count; j++) {
      const id = articles.length + 1;
      let draft = drafts[channel]();
      for (let tries = 0; usedTitles.has(draft.title); tries++) {
        draft = drafts[channel]();
        if (tries > 50) draft = { ...draft, title: `${draft.title}（${j + 1}）` };
      }
      if (channel === '专栏' && j === 4) draft = { title: TRICKY_TITLES.script, subject: '前端转义', tags: ['前端', '安全'] };
      if (channel === '3C' && j === 6) draft = { title: TRICKY_TITLES.underscore, subject: '预览版', tags: ['开发者'] };
      usedTitles.add(draft.title);

      // Flashes spread over the last week; other channels from minutes to over a year back.
      const ageMinutes =
        channel === FLASH_CHANNEL
          ? j * 97 + Math.floor(rng() * 60) + 2
          : Math.floor(10 * Math.pow(1.376, j) * (0.8 + rng() * 0.4)) + 5;
      const publishedAt = now - ageMinutes * MINUTE - Math.floor(rng() * 59) * 1000;
      const loggedAt = channel !== FLASH_CHANNEL && j % 5 === 2 ? publishedAt + Math.floor((ageMinutes * MINUTE) / 3) : null;
      const author = j % 4 === 3 ? null : channel === FLASH_CHANNEL ? 'Nuvora快讯' : pick(T.authors);
      const readCount = fixedReadCounts[id - 1] ?? Math.floor(50000 * Math.pow(rng(), 3));

      const next = sentences(draft.subject);
      const summary = channel === FLASH_CHANNEL ? pick(T.flashBodies).replace(/\{s\}/g, draft.subject) : next();
      const topicId = ((id * 7) % TOPIC_COUNT) + 1;
      const picture = (n: number): string =>
        `<p><img src="${BASE_MARK}/media/pic/body/${id}-${n}.webp" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" alt="${escapeHtml(draft.title)}"></p>`;
      const link = `<a href="${BASE_MARK}/web/topic/${topicId}">${escapeHtml(topicTitle(topicId - 1))}</a>`;
      const p = (...texts: string[]): string => `<p>${escapeHtml(texts.join(''))}</p>`;
      const content =
        channel === FLASH_CHANNEL
          ? [p(summary), picture(1), p(next()), `<p>相关专题：${link}</p>`].join('')
          : [
              p(summary),
              p(next(), next()),
              picture(1),
              `<h2>${escapeHtml(pick(T.headings))}</h2>`,
              `<p>${escapeHtml(next())}延伸阅读：${link}。</p>`,
              `<iframe src="${BASE_MARK}/web/topic/${topicId}" width="100%" height="260" frameborder="0"></iframe>`,
              p(next(), next()),
              picture(2),
              p(next()),
            ].join('');

      articles.push({
        id,
        channel,
        title: draft.title,
        summary,
        content,
        author,
        tags: [channel, ...draft.tags].join(','),
        publishedAt,
        loggedAt,
        readCount,
      });
    }
  }

  // order_no grows with publication time: the newest article has the largest number.
  const byTime = [...articles].sort((a, b) => a.publishedAt - b.publishedAt || a.id - b.id);
  const orderNo = new Map(byTime.map((a, i) => [a.id, i + 1]));

  const insertArticle = db.prepare(
    `INSERT INTO articles (id, channel, title, summary, content, author, tags, pubtime, logtime, read_count, order_no)
     VALUES (@id, @channel, @title, @summary, @content, @author, @tags, @pubtime, @logtime, @readCount, @orderNo)`,
  );
  const insertTopic = db.prepare('INSERT INTO topics (id, title, summary, content, position) VALUES (?, ?, ?, ?, ?)');
  const insertTopicArticle = db.prepare('INSERT OR IGNORE INTO topic_articles (topic_id, article_id, position) VALUES (?, ?, ?)');
  const insertLive = db.prepare(
    'INSERT INTO lives (id, title, description, starttime, video_url, live_url, featured, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertSlot = db.prepare('INSERT INTO slots (slot, channel, position, article_id, topic_id) VALUES (?, ?, ?, ?, ?)');

  const newestOf = (channel: Channel, skip = 0): number => {
    const article = articles.filter((a) => a.channel === channel).sort((a, b) => b.publishedAt - a.publishedAt)[skip];
    if (!article) throw new Error(`the seed has fewer than ${skip + 1} articles in ${channel}`);
    return article.id;
  };

  db.transaction(() => {
    for (const a of articles) {
      insertArticle.run({
        id: a.id,
        channel: a.channel,
        title: a.title,
        summary: a.summary,
        content: a.content,
        author: a.author,
        tags: a.tags,
        pubtime: formatDateTime(a.publishedAt),
        logtime: a.loggedAt === null ? null : formatDateTime(a.loggedAt),
        readCount: a.readCount,
        orderNo: orderNo.get(a.id),
      });
    }
    db.exec("INSERT INTO articles_fts (articles_fts) VALUES ('rebuild')");

    for (const [i, theme] of T.topicThemes.entries()) {
      const next = sentences(theme);
      const intro = [next(), next(), next()].map((p) => `<p>${escapeHtml(p)}</p>`).join('');
      insertTopic.run(i + 1, topicTitle(i), next(), intro, i);
      for (let k = 0; k < 5; k++) insertTopicArticle.run(i + 1, ((i * 11 + k * 37) % articles.length) + 1, k);
    }

    for (let i = 0; i < LIVE_COUNT; i++) {
      const id = i + 1;
      const title = `${T.companies[(i * 5) % T.companies.length]}${T.liveEvents[i % T.liveEvents.length]}`;
      const next = sentences(title);
      const description = [next(), next(), next(), next()].join('');
      // A few upcoming broadcasts, the rest in the past, at one of two usual start times.
      const day = new Date(now - (i - 3) * 2 * 86_400_000);
      day.setHours(i % 2 === 0 ? 14 : 19, i % 2 === 0 ? 0 : 30, 0, 0);
      const kind = liveKind(id);
      const videoUrl =
        kind === 'player-page'
          ? livePlayerPage({ title, stream: `${BASE_MARK}${LIVE_STREAM_PATH}`, poster: `${BASE_MARK}/media/pic/live/${id}.webp`, hlsScript: `${BASE_MARK}${HLS_SCRIPT_PATH}` })
          : kind === 'web-frame'
            ? `<iframe src="${BASE_MARK}/web/live/${id}" width="100%" height="320" frameborder="0" allowfullscreen></iframe>`
            : '';
      const liveUrl = `${BASE_MARK}${kind === 'offline' ? OFFLINE_STREAM_PATH : LIVE_STREAM_PATH}`;
      insertLive.run(id, title, description, formatDateTime(day.getTime(), false), videoUrl, liveUrl, i < 5 ? 1 : 0, i);
    }

    // Home carousel and focus mix articles with topics (topics carry no colname).
    const home: Array<['article', number] | ['topic', number]> = [
      ['article', newestOf('商业')],
      ['topic', 1],
      ['article', newestOf('3C')],
      ['topic', 2],
      ['article', newestOf('汽车')],
    ];
    home.forEach(([kind, ref], pos) =>
      insertSlot.run('carousel', null, pos, kind === 'article' ? ref : null, kind === 'topic' ? ref : null),
    );
    insertSlot.run('focus', null, 0, newestOf('专栏'), null);
    insertSlot.run('focus', null, 1, null, 3);
    insertSlot.run('focus', null, 2, null, 4);
    for (let i = 0; i < 6; i++) insertSlot.run('hot', null, i, null, i + 1);
    CHANNELS.forEach((channel, c) => {
      insertSlot.run('top', channel, 0, newestOf(channel, 1), null);
      insertSlot.run('top', channel, 1, null, 5 + c);
      insertSlot.run('top', channel, 2, newestOf(channel, 2), null);
    });
  })();

  return { articles: articles.length, topics: TOPIC_COUNT, lives: LIVE_COUNT };
}
