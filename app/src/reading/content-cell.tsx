import { memo } from 'react';
import type { ArticleDetail } from '../content/records.ts';
import { SafeHtml } from '../ui/safe-html.tsx';
import { assetPath } from './asset-path.ts';
import { intField, textField } from '../content/records.ts';
import './content-cell.css';

export interface ContentCellProps {
  record: ArticleDetail;
  /** The channel the article was opened with; "快讯" articles show no author or read count. */
  channelName?: string | null;
}

/** A read count as a number, or in thousands ("k") or ten-thousands ("w") with one decimal. */
export function _readCount(count: number | null | undefined): string {
  if (count === undefined || count === null) return ' ';
  if (count < 1000) return String(count);
  if (count < 10000) return `${(count / 1000).toFixed(1)}k`;
  return `${(count / 10000).toFixed(1)}w`;
}

// The body is sanitised once per text, not on every rebuild of the article page.
const Body = memo(function Body({ html }: { html: string }) {
  return <SafeHtml className="content-cell-body" html={html} />;
});

/** The body of an article: title, meta line and the HTML content. Nothing for an empty record. */
export function ContentCell({ record, channelName }: ContentCellProps) {
  if (Object.keys(record).length === 0) return null;
  const flash = channelName === '快讯';
  const pubtime = textField(record, 'pubtime') ?? '';
  return (
    <div className="content-cell">
      <h1 className="content-cell-title">{textField(record, 'title')}</h1>
      <div className="content-cell-meta">
        <span className="content-cell-byline">{flash ? pubtime : `${textField(record, 'author') ?? ''}   ${pubtime}`}</span>
        {flash ? null : (
          <span className="content-cell-reads">
            <img className="content-cell-eye" src={assetPath('lib/images/others/eye-icon.png')} alt="" />
            <span>{_readCount(intField(record, 'read_count'))}</span>
          </span>
        )}
      </div>
      <Body html={textField(record, 'content') ?? ''} />
    </div>
  );
}
