import type { Statement } from 'better-sqlite3';

import { FLASH_CHANNEL } from './channels.ts';
import type { Db } from './db.ts';
import { escapeHtml, withBase } from './html.ts';

// How stale another connection's commit may be seen: reading the file's counter for every answer
// cost as much as the rest of the answer's work.
const EXTERNAL_CHECK_MS = 50;

export const PAGE_SIZE = 10;
const RECOMMEND_SIZE = 4;

type Json = Record<string, unknown>;

interface ArticleRow {
  id: number;
  channel: string;
  title: string;
  summary: string;
  content: string;
  author: string | null;
  tags: string;
  pubtime: string;
  logtime: string | null;
  read_count: number;
  order_no: number;
}

interface TopicRow {
  id: number;
  title: string;
  summary: string;
  content: string;
}

interface LiveRow {
  id: number;
  title: string;
  description: string;
  starttime: string;
  video_url: string;
  live_url: string;
}

/** An article as lists show it: everything but the body. */
type ListRow = Omit<ArticleRow, 'content'>;
type TopicListRow = Omit<TopicRow, 'content'>;

interface SlotRow {
  article_id: number | null;
  topic_id: number | null;
  article_title: string | null;
  channel: string | null;
  topic_title: string | null;
}

export const pictureUrl = (base: string, kind: 'news' | 'topic' | 'live', id: number): string =>
  `${base}/media/pic/${kind}/${id}.webp`;

const LIST_COLUMNS = 'id, channel, title, summary, author, tags, pubtime, logtime, read_count, order_no';

/** Page out of a paged list: the rows of that page and how many the whole list holds. */
export interface Page<T> {
  data: T[];
  total: number;
}

interface Count {
  n: number;
}

/** One paged list: how many rows it holds, and a page of them (the last two parameters are LIMIT and OFFSET). */
interface PagedStatements<R> {
  count: Statement<unknown[], Count>;
  rows: Statement<unknown[], R>;
}

function pagedStatements<R>(db: Db, columns: string, source: string, order: string): PagedStatements<R> {
  return {
    count: db.prepare<unknown[], Count>(`SELECT COUNT(*) AS n FROM ${source}`),
    rows: db.prepare<unknown[], R>(`SELECT ${columns} FROM ${source} ORDER BY ${order} LIMIT ? OFFSET ?`),
  };
}

/** Every fixed statement of the content, prepared once (preparing costs more than a small query), with the row it answers. */
function contentStatements(db: Db) {
  return {
    dataVersion: db.prepare<[], { data_version: number }>('PRAGMA data_version'),
    slots: db.prepare<[string, string | null], SlotRow>(
      `SELECT s.article_id, s.topic_id, a.title AS article_title, a.channel, t.title AS topic_title
       FROM slots s LEFT JOIN articles a ON a.id = s.article_id LEFT JOIN topics t ON t.id = s.topic_id
       WHERE s.slot = ? AND s.channel IS ? ORDER BY s.position`,
    ),
    home: db.prepare<[string, number], ListRow>(`SELECT ${LIST_COLUMNS} FROM articles WHERE channel <> ? ORDER BY order_no DESC LIMIT ?`),
    hotTopics: db.prepare<[string], TopicListRow>(
      'SELECT t.id, t.title, t.summary FROM slots s JOIN topics t ON t.id = s.topic_id WHERE s.slot = ? ORDER BY s.position',
    ),
    homeAfter: db.prepare<[string, number, number], ListRow>(
      `SELECT ${LIST_COLUMNS} FROM articles WHERE channel <> ? AND order_no < ? ORDER BY order_no DESC LIMIT ?`,
    ),
    homeAt: db.prepare<[string, number, number], ListRow>(
      `SELECT ${LIST_COLUMNS} FROM articles WHERE channel <> ? ORDER BY order_no DESC LIMIT ? OFFSET ?`,
    ),
    channelPage: pagedStatements<ListRow>(db, LIST_COLUMNS, 'articles WHERE channel = ?', 'order_no DESC'),
    topicPage: pagedStatements<TopicListRow>(db, 'id, title, summary', 'topics', 'position, id'),
    livePage: pagedStatements<LiveRow>(db, '*', 'lives', 'position, id'),
    topic: db.prepare<[number], TopicRow>('SELECT id, title, summary, content FROM topics WHERE id = ?'),
    topicArticles: db.prepare<[number], ListRow>(
      `SELECT ${LIST_COLUMNS.split(', ').map((c) => `a.${c}`).join(', ')} FROM topic_articles ta
       JOIN articles a ON a.id = ta.article_id WHERE ta.topic_id = ? ORDER BY ta.position`,
    ),
    article: db.prepare<[number], ArticleRow>('SELECT * FROM articles WHERE id = ?'),
    countRead: db.prepare<[number]>('UPDATE articles SET read_count = read_count + 1 WHERE id = ?'),
    recommend: db.prepare<[string, number, number, number], ListRow>(
      `SELECT ${LIST_COLUMNS} FROM articles WHERE channel = ? AND id <> ?
       ORDER BY ABS(order_no - ?) LIMIT ?`,
    ),
    featuredLives: db.prepare<[], LiveRow>('SELECT * FROM lives WHERE featured = 1 ORDER BY position, id'),
    live: db.prepare<[number], LiveRow>('SELECT * FROM lives WHERE id = ?'),
    titles: {
      articles: db.prepare<[number], { title: string }>('SELECT title FROM articles WHERE id = ?'),
      topics: db.prepare<[number], { title: string }>('SELECT title FROM topics WHERE id = ?'),
      lives: db.prepare<[number], { title: string }>('SELECT title FROM lives WHERE id = ?'),
    },
  };
}

export class ContentStore {
  private readonly sql: ReturnType<typeof contentStatements>;
  // Search statements differ by the number and kinds of terms; each is prepared on first use.
  private readonly searches = new Map<string, PagedStatements<ListRow>>();
  private changes = 0;
  private externalVersion: number | undefined;
  private externalReadAt = 0;

  /** `now` is the service's clock (milliseconds), the one every other part of it reads. */
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly onCountFailure: (error: unknown) => void = () => undefined,
  ) {
    this.sql = contentStatements(db);
  }

  /**
   * Changes whenever content does: through `contentChanged` here, or a commit by another connection
   * to the file (an editor on the database). Read counts are not content.
   */
  version(): string {
    // Asked for every cached answer, the file's own counter is read at most every
    // EXTERNAL_CHECK_MS: a commit of another connection shows within that, as if the requests of
    // this one had all come just before it.
    const now = this.now();
    // A clock set back counts as time gone by.
    if (this.externalVersion === undefined || now < this.externalReadAt || now - this.externalReadAt >= EXTERNAL_CHECK_MS) {
      this.externalVersion = this.sql.dataVersion.get()?.data_version ?? 0;
      this.externalReadAt = now;
    }
    return `${this.changes}:${String(this.externalVersion)}`;
  }

  /** To be called by whatever changes articles, topics, broadcasts or slots through this store's connection. */
  contentChanged(): void {
    this.changes++;
  }

  /**
   * One page of the rows `source` selects (a table and its WHERE clause, written by us, with `?` for
   * `params`), in `order`, with how many rows the whole list holds.
   */
  private paged<R>(statements: PagedStatements<R>, params: unknown[], page: number, map: (row: R) => Json): Page<Json> {
    const total = statements.count.get(...params)?.n ?? 0;
    const rows = statements.rows.all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return { data: rows.map(map), total };
  }

  // Flashes carry their body as JSON text in "description", which the flash page decodes.
  private newsItem(row: ListRow, base: string): Json {
    const item: Json = {
      id: row.id,
      title: row.title,
      pic: pictureUrl(base, 'news', row.id),
      colname: row.channel,
      description: row.channel === FLASH_CHANNEL ? JSON.stringify({ description: row.summary }) : row.summary,
      pubtime: row.pubtime,
      order_no: row.order_no,
      read_count: row.read_count,
    };
    if (row.author !== null) item.author = row.author;
    if (row.logtime !== null) item.logtime = row.logtime;
    return item;
  }

  private topicItem(row: TopicListRow, base: string): Json {
    return {
      id: row.id,
      title: row.title,
      pic: pictureUrl(base, 'topic', row.id),
      url: `${base}/web/topic/${row.id}`,
      description: row.summary,
    };
  }

  private liveItem(row: LiveRow, base: string): Json {
    return {
      id: row.id,
      pic: pictureUrl(base, 'live', row.id),
      title: row.title,
      starttime: row.starttime,
      description: row.description,
    };
  }

  /** Carousel, focus and top entries: articles keep their channel, topics go without one. */
  private slotItems(slot: string, channel: string | null, base: string): Json[] {
    const rows = this.sql.slots.all(slot, channel);
    const items: Json[] = [];
    for (const r of rows) {
      if (r.article_id !== null && r.article_title !== null) {
        items.push({ id: r.article_id, title: r.article_title, pic: pictureUrl(base, 'news', r.article_id), colname: r.channel });
      } else if (r.topic_id !== null && r.topic_title !== null) {
        const url = `${base}/web/topic/${r.topic_id}`;
        items.push({ id: r.topic_id, title: r.topic_title, pic: pictureUrl(base, 'topic', r.topic_id), url });
      }
    }
    return items;
  }

  home(base: string): Json {
    const list = this.sql.home.all(FLASH_CHANNEL, PAGE_SIZE);
    const hot = this.sql.hotTopics.all('hot');
    return {
      carousel: this.slotItems('carousel', null, base),
      focus: this.slotItems('focus', null, base),
      hot_topic: hot.map((t) => this.topicItem(t, base)),
      list: list.map((r) => this.newsItem(r, base)),
    };
  }

  /**
   * The home list past a cursor: articles older than `orderNo`. The cursor alone positions the page,
   * so the page number is not an offset here; without a cursor the page number is.
   */
  homePage(orderNo: number | null, page: number, base: string): Json[] {
    const rows =
      orderNo !== null
        ? this.sql.homeAfter.all(FLASH_CHANNEL, orderNo, PAGE_SIZE)
        : this.sql.homeAt.all(FLASH_CHANNEL, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return rows.map((r) => this.newsItem(r, base));
  }

  channelPage(channel: string, page: number, base: string): Page<Json> {
    return this.paged(this.sql.channelPage, [channel], page, (r) => this.newsItem(r, base));
  }

  channelTop(channel: string, base: string): Json[] {
    return this.slotItems('top', channel, base);
  }

  topicPage(page: number, base: string): Page<Json> {
    return this.paged(this.sql.topicPage, [], page, (t) => this.topicItem(t, base));
  }

  topicRow(id: number): TopicRow | undefined {
    return this.sql.topic.get(id);
  }

  topicArticles(topicId: number, base: string): Json[] {
    return this.sql.topicArticles.all(topicId).map((r) => this.newsItem(r, base));
  }

  articleRow(id: number): ArticleRow | undefined {
    return this.sql.article.get(id);
  }

  /**
   * The detail answer; an unknown id answers without "news". Each view counts as a read, unless
   * the caller counts it itself (a page kept for many openings).
   */
  articleDetail(id: number, base: string, { countRead = true } = {}): Json {
    if (countRead) this.countRead(id);
    const row = this.articleRow(id);
    if (!row) return { recommend: [] };
    const recommend = this.sql.recommend.all(row.channel, row.id, row.order_no, RECOMMEND_SIZE);
    return {
      news: {
        id: row.id,
        title: row.title,
        author: row.author ?? 'Nuvora',
        pubtime: row.pubtime,
        read_count: row.read_count,
        content: withBase(row.content, base),
        url: `${base}/web/news/${row.id}`,
        pic: pictureUrl(base, 'news', row.id),
        colname: row.channel,
        tags_str: row.tags.split(',').join(' '),
      },
      recommend: recommend.map((r) => this.newsItem(r, base)),
    };
  }

  // A count that cannot be written (a full disk) must not keep the article from its reader.
  countRead(id: number): void {
    try {
      this.sql.countRead.run(id);
    } catch (error) {
      this.onCountFailure(error);
    }
  }

  liveCarousel(base: string): Json[] {
    return this.sql.featuredLives.all().map((r) => this.liveItem(r, base));
  }

  livePage(page: number, base: string): Page<Json> {
    return this.paged(this.sql.livePage, [], page, (r) => this.liveItem(r, base));
  }

  liveRow(id: number): LiveRow | undefined {
    return this.sql.live.get(id);
  }

  liveDetail(row: LiveRow, base: string): Json {
    return {
      ...this.liveItem(row, base),
      url: `${base}/web/live/${row.id}`,
      video_url: withBase(row.video_url, base),
      live_url: withBase(row.live_url, base),
    };
  }

  /** Title text behind a generated picture, or undefined when nothing of that kind and id exists. */
  pictureTitle(kind: string, id: number): string | undefined {
    const { titles } = this.sql;
    const statement = kind === 'news' || kind === 'body' ? titles.articles : kind === 'topic' ? titles.topics : kind === 'live' ? titles.lives : null;
    return statement?.get(id)?.title;
  }

  search(keyword: string, page: number, base: string): { total: number; matches: Json[] } {
    const terms = keyword.split(/\s+/).filter((t) => t !== '');
    if (terms.length === 0) return { total: 0, matches: [] };

    // Trigram MATCH finds nothing for terms under three characters, so those go to LIKE.
    const long = terms.filter((t) => [...t].length >= 3);
    const short = terms.filter((t) => [...t].length < 3);
    const where: string[] = [];
    const params: string[] = [];
    if (long.length > 0) {
      where.push('id IN (SELECT rowid FROM articles_fts WHERE articles_fts MATCH ?)');
      params.push(long.map((t) => `"${t.replace(/"/g, '""')}"`).join(' AND '));
    }
    for (const t of short) {
      const pattern = `%${t.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
      where.push("(title LIKE ? ESCAPE '\\' OR summary LIKE ? ESCAPE '\\')");
      params.push(pattern, pattern);
    }
    const hit = (r: ListRow): Json => ({
      id: r.id,
      attrs: {
        title: highlight(r.title, terms),
        description: r.summary,
        tags_str: r.tags.split(',').join(' '),
        pubtime: r.pubtime,
        pic: pictureUrl(base, 'news', r.id),
        colname: r.channel,
      },
    });
    const source = `articles WHERE ${where.join(' AND ')}`;
    let statements = this.searches.get(source);
    if (statements === undefined) {
      statements = pagedStatements<ListRow>(this.db, LIST_COLUMNS, source, 'order_no DESC');
      this.searches.set(source, statements);
    }
    const { data, total } = this.paged(statements, params, page, hit);
    return { total, matches: data };
  }
}

/** The text as HTML with every occurrence of a term (any case) wrapped in span. */
export function highlight(text: string, terms: string[]): string {
  if (terms.length === 0) return escapeHtml(text);
  const sorted = [...new Set(terms)].sort((a, b) => b.length - a.length);
  const pattern = new RegExp(sorted.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'giu');
  let out = '';
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const start = m.index;
    out += escapeHtml(text.slice(last, start)) + `<span>${escapeHtml(m[0])}</span>`;
    last = start + m[0].length;
  }
  return out + escapeHtml(text.slice(last));
}
