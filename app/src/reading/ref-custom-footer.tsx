import type { LoadStatus } from '../models/refresh-controller.ts';
import './ref-custom-footer.css';

const texts: Partial<Record<LoadStatus, string>> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多!',
  noMore: '没有更多数据了!',
};

/** The load-more footer of every list, 60 px high, its content chosen by the load state. */
export function RefCustomFooter({ status }: { status: LoadStatus }) {
  return (
    <div className="ref-custom-footer" data-status={status} aria-live="polite">
      {status === 'loading' ? (
        <span className="ref-custom-footer-dots" role="progressbar" aria-label="加载中">
          <i />
          <i />
          <i />
        </span>
      ) : (
        <span className="ref-custom-footer-text">
          {texts[status]}
        </span>
      )}
    </div>
  );
}
