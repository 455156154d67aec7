import { pressable } from './pressable.ts';
import './section-header.css';

export interface SectionHeaderProps {
  title: string;
  /** Whether the "更多>" link shows. */
  isMore: boolean;
  index: number;
  /** Called with the section index when "更多>" is tapped. */
  onMore?: (index: number) => void;
}

/** A section title, with an optional "更多>" link at the right. */
export function SectionHeader({ title, isMore, index, onMore }: SectionHeaderProps) {
  return (
    <div className="section-header">
      <h2 className="section-header-title">{title}</h2>
      {isMore ? (
        <span className="section-header-more" {...pressable(() => onMore?.(index))}>
          更多&gt;
        </span>
      ) : null}
    </div>
  );
}
