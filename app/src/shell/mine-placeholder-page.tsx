import { AboutPage } from '../info/about-page.tsx';
import { rootNavigatorKey } from '../global/navigation-provider.ts';

// The "我的" content until the account screens exist: an empty top bar and the way to "关于我们".
export function MinePlaceholderPage() {
  return (
    <div className="mine-placeholder-page" style={{ height: '100%', background: 'var(--scaffold)' }}>
      <header
        className="mine-placeholder-page-bar"
        style={{ height: 'calc(48px + var(--status-bar))', background: 'var(--app-bar)' }}
      />
      <button
        type="button"
        style={{ display: 'block', width: '100%', height: 'calc(50 * var(--w))', padding: '0 calc(15 * var(--w))', background: '#fff', textAlign: 'left' }}
        onClick={() => rootNavigatorKey.controller.push(<AboutPage />, { name: 'AboutPage' })}
      >
        关于我们
      </button>
    </div>
  );
}
