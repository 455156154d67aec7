import type { ReactNode } from 'react';
import './sticky-sections.css';

export interface StickySection {
  key: string;
  /** Pinned to the top of the scrolling list while its section's content passes under it. */
  header?: ReactNode;
  content: ReactNode;
}

/** Sections whose headers stick while their own section is in view (CSS sticky inside each section). */
export function StickySections({ sections, className }: { sections: StickySection[]; className?: string }) {
  return (
    <div className={className ? `sticky-sections ${className}` : 'sticky-sections'}>
      {sections.map((section) => (
        <section key={section.key} className="sticky-sections-section">
          {section.header ? <div className="sticky-sections-header">{section.header}</div> : null}
          <div className="sticky-sections-content">{section.content}</div>
        </section>
      ))}
    </div>
  );
}
