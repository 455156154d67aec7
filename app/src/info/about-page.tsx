import { useRoute } from '../ui/stack-navigator.tsx';
import './legal-page.css';

// The about screen, opened on the root navigator from the "我的" tab.
export function AboutPage() {
  const route = useRoute();
  return (
    <div className="legal-page">
      <header className="legal-page-bar">
        <button type="button" className="legal-page-back" aria-label="返回" onClick={() => route?.close()}>
          <img src="/lib/images/others/back-icon.png" alt="" />
        </button>
      </header>
      <h1 className="legal-page-title">关于我们</h1>
    </div>
  );
}
