import type { LoadStatus } from '../core/refresh-controller.ts';
import './ref-custom-footer.css';

const texts: Partial<Record<LoadStatus, string>> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多!',
  noMore: '没有更多数据了!',
};

// A list never loaded, while the device is offline: pulling would only fail, and the list loads
// by itself when the network returns.
const waitingText = '暂无缓存内容，联网后自动加载';

export interface RefCustomFooterProps {
  status: LoadStatus;
  /** The list holds nothing and waits for the network. */
  waitingForNetwork?: boolean;
}

/** The load-more footer of every list, 60 px high, its content chosen by the load state. */
export function RefCustomFooter({ status, waitingForNetwork = false }: RefCustomFooterProps) {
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
          {status === 'idle' && waitingForNetwork ? waitingText : texts[status]}
        </span>
      )}
    </div>
  );
}
