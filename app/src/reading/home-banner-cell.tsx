import { useState } from 'react';
import type { BannerItem } from '../content/records.ts';
import { Carousel, PageMarks } from '../ui/carousel.tsx';
import { NetworkImage } from '../ui/network-image.tsx';
import { openBanner } from './open-banner.ts';
import { pressable } from '../ui/pressable.ts';
import { textField } from '../content/records.ts';
import './home-banner-cell.css';

export interface HomeBannerCellProps {
  banners: readonly BannerItem[];
  focusValue: readonly BannerItem[];
}

/** The home carousel with its page marks, and the focus row of two visible tiles. */
export function HomeBannerCell({ banners, focusValue }: HomeBannerCellProps) {
  const [current, setCurrent] = useState(0);
  return (
    <div className="home-banner-cell">
      <Carousel
        className="home-banner-cell-carousel"
        label="轮播图"
        items={banners}
        onIndexChange={setCurrent}
        renderItem={(item) => (
          <div className="home-banner-cell-slide" {...pressable(() => openBanner(item))}>
            <NetworkImage className="home-banner-cell-pic" src={textField(item, 'pic')} />
            <div className="home-banner-cell-caption">{textField(item, 'title')}</div>
          </div>
        )}
      />
      <PageMarks className="home-banner-cell-marks" count={banners.length} current={current} />
      <div className="home-banner-cell-focus">
        {focusValue.map((item, index) => (
          <div
            key={index}
            className="home-banner-cell-tile"
            // Only two tiles fit; the rest stay out of view and out of reach.
            {...pressable(() => openBanner(item))}
            {...(index > 1 ? { tabIndex: -1, 'aria-hidden': true } : {})}
          >
            <NetworkImage className="home-banner-cell-pic" src={textField(item, 'pic')} />
            <div className="home-banner-cell-tile-title">{textField(item, 'title')}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
