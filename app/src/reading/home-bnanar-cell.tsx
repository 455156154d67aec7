import { useState } from 'react';
import type { BannerItem } from '../content/records.ts';
import { Carousel, PageMarks } from '../ui/carousel.tsx';
import { NetworkImage } from '../ui/network-image.tsx';
import { bannerAddress, openBanner } from './open-banner.ts';
import { inAppClick } from '../ui/app-link.ts';
import { textField } from '../content/records.ts';
import { CLAMPED_LINES, ONE_LINE } from '../ui/clamped-lines.ts';
import './home-bnanar-cell.css';

// Deliberate spelling: other code and stored names use it as written.
export interface HomeBnanarCellProps {
  // Deliberate spelling: other code and stored names use it as written.
  bannarValue: readonly BannerItem[];
  focusValue: readonly BannerItem[];
}

// Deliberate spelling: other code and stored names use it as written.
/** The home carousel with its page marks, and the focus row of two visible tiles: links to what they open. */
export function HomeBnanarCell({ bannarValue, focusValue }: HomeBnanarCellProps) {
  const [current, setCurrent] = useState(0);
  return (
    <div className="home-banner-cell">
      <Carousel
        className="home-banner-cell-carousel"
        label="轮播图"
        items={bannarValue}
        onIndexChange={setCurrent}
        renderItem={(item) => (
          <a className="home-banner-cell-slide" href={bannerAddress(item)} draggable={false} onClick={inAppClick(() => openBanner(item))}>
            <NetworkImage className="home-banner-cell-pic" src={textField(item, 'pic')} />
            <div className={`home-banner-cell-caption ${ONE_LINE}`}>{textField(item, 'title')}</div>
          </a>
        )}
      />
      <PageMarks className="home-banner-cell-marks" count={bannarValue.length} current={current} />
      <div className="home-banner-cell-focus">
        {focusValue.map((item, index) => (
          <a
            key={index}
            className="home-banner-cell-tile"
            href={bannerAddress(item)}
            draggable={false}
            onClick={inAppClick(() => openBanner(item))}
            // Only two tiles fit; the rest stay out of view and out of reach.
            {...(index > 1 ? { tabIndex: -1, 'aria-hidden': true } : {})}
          >
            <NetworkImage className="home-banner-cell-pic" src={textField(item, 'pic')} />
            <div className={`home-banner-cell-tile-title ${CLAMPED_LINES}`}>{textField(item, 'title')}</div>
          </a>
        ))}
      </div>
    </div>
  );
}
