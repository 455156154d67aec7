import { useState } from 'react';
import type { BannerItem, JsonMap } from '../content/records.ts';
import { Carousel, PageMarks } from '../ui/carousel.tsx';
import { NetworkImage } from '../ui/network-image.tsx';
import { openBanner } from './open-banner.ts';
import { pressable } from './pressable.ts';
import { textField } from './record-fields.ts';
import './home-bnanar-cell.css';

export interface HomeBnanarCellProps {
  bannarValue: readonly BannerItem[];
  focusValue: readonly JsonMap[];
}

/** The home carousel with its page marks, and the focus row of two visible tiles. */
export function HomeBnanarCell({ bannarValue, focusValue }: HomeBnanarCellProps) {
  const [current, setCurrent] = useState(0);
  return (
    <div className="home-bnanar-cell">
      <Carousel
        className="home-bnanar-cell-carousel"
        label="轮播图"
        items={bannarValue}
        onIndexChange={setCurrent}
        renderItem={(item) => (
          <div className="home-bnanar-cell-slide" {...pressable(() => openBanner(item))}>
            <NetworkImage className="home-bnanar-cell-pic" src={textField(item, 'pic')} />
            <div className="home-bnanar-cell-caption">{textField(item, 'title')}</div>
          </div>
        )}
      />
      <PageMarks className="home-bnanar-cell-marks" count={bannarValue.length} current={current} />
      <div className="home-bnanar-cell-focus">
        {focusValue.map((item, index) => (
          <div
            key={index}
            className="home-bnanar-cell-tile"
            // Only two tiles fit; the rest stay out of view and out of reach.
            {...pressable(() => openBanner(item))}
            {...(index > 1 ? { tabIndex: -1, 'aria-hidden': true } : {})}
          >
            <NetworkImage className="home-bnanar-cell-pic" src={textField(item, 'pic')} />
            <div className="home-bnanar-cell-tile-title">{textField(item, 'title')}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
