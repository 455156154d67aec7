import { ONE_LINE } from '../ui/clamped-lines.ts';
import './back-bar.css';

export interface BackBarProps {
  onBack: () => void;
  title?: string;
  /** The arrow and title colour: black, or the developer page's dark grey. */
  tone?: 'black' | 'dark';
}

/** The information screens' top bar: a back arrow at the left, an optional title in the middle. */
export function BackBar({ onBack, title, tone = 'black' }: BackBarProps) {
  return (
    <header className={`back-bar back-bar--${tone}`}>
      <button type="button" className="back-bar-back" aria-label="返回" onClick={onBack}>
        <img src="/lib/images/others/back-icon.png" alt="" />
      </button>
      {title !== undefined && <h1 className={`back-bar-title ${ONE_LINE}`}>{title}</h1>}
    </header>
  );
}
