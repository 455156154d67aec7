import { useRoute } from '../ui/stack-navigator.tsx';
import { BackBar } from './back-bar.tsx';
import './legal-page.css';

export interface LegalPageProps {
  title: string;
  titleBold?: boolean;
  blocks: readonly string[];
}

/** The shared frame of the legal screens: a back arrow, then one scrolling column of text. */
export function LegalPage({ title, titleBold = false, blocks }: LegalPageProps) {
  const route = useRoute();
  return (
    <div className="legal-page">
      <BackBar onBack={() => route?.close()} />
      {/* Focusable, so that the keyboard scrolls the text too. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <article className="legal-page-column" tabIndex={0} aria-label={title}>
        <h1 className={titleBold ? 'legal-page-title legal-page-title--bold' : 'legal-page-title'}>{title}</h1>
        {blocks.map((block, i) => (
          <p key={i} className="legal-page-block">
            {block}
          </p>
        ))}
      </article>
    </div>
  );
}
