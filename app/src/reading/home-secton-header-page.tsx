import { pressable } from './pressable.ts';
import './home-secton-header-page.css';

export interface HomeSectonHeaderPageProps {
  title: string;
  /** Whether the "更多>" link shows. */
  isMore: boolean;
  index: number;
  /** Called with the section index when "更多>" is tapped. */
  onMore?: (index: number) => void;
}

/** A section title, with an optional "更多>" link at the right. */
export function HomeSectonHeaderPage({ title, isMore, index, onMore }: HomeSectonHeaderPageProps) {
  return (
    <div className="home-secton-header-page">
      <h2 className="home-secton-header-page-title">{title}</h2>
      {isMore ? (
        <span className="home-secton-header-page-more" {...pressable(() => onMore?.(index))}>
          更多&gt;
        </span>
      ) : null}
    </div>
  );
}
