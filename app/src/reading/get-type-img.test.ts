import { describe, expect, it } from 'vitest';
import { getTypeImg } from './get-type-img.ts';

describe('getTypeImg', () => {
  it.each([
    ['3C', 'type_3c_icon'],
    ['快讯', 'type_news_icon'],
    ['专栏', 'type_topic_icon'],
    ['商业', 'type_bus_icon'],
    ['创业', 'type_startbus_icon'],
    ['汽车', 'type_car_icon'],
    ['直播', 'type_live_icon'],
    ['互娱', 'type_mutual_icpn'],
    ['专题', 'type_special_icon'],
    ['科技', 'type_3c_icon'],
    ['3c', 'type_3c_icon'],
    ['constructor', 'type_3c_icon'],
    [undefined, 'type_3c_icon'],
  ])('%s gives %s', (name, icon) => {
    expect(getTypeImg(name)).toBe(`lib/images/others/${icon}.png`);
  });
});
