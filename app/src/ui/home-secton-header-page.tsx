import { pressable } from './pressable.ts';
import './home-secton-header-page.css';

// Deliberate spelling: other code and stored names use it as written.
export interface HomeSectonHeaderPageProps {
  title: string;
  /** Said after the title to screen readers only, where two sections share a title. */
  spokenSuffix?: string;
  /** Whether the "更多>" link shows. */
  isMore: boolean;
  index: number;
  /** Called with the section index when "更多>" is tapped. */
  onMore?: (index: number) => void;
}

// Deliberate spelling: other code and stored names use it as written.
/** A section title, with an optional "更多>" link at the right. */
export function HomeSectonHeaderPage({ title, spokenSuffix, isMore, index, onMore }: HomeSectonHeaderPageProps) {
  return (
    <div className="section-header">
      <h2 className="section-header-title">
        {title}
        {spokenSuffix ? <span className="visually-hidden">{spokenSuffix}</span> : null}
      </h2>
      {isMore ? (
        <span className="section-header-more" {...pressable(() => onMore?.(index))}>
          更多&gt;
        </span>
      ) : null}
    </div>
  );
}
