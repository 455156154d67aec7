// @vitest-environment node
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirstScreenRenderer } from '../core/app-page-format.ts';
import { drawsOnService, serviceRender, type HtmlWindow } from '../core/render-environment.ts';
import { articleEnvelope, homeEnvelope } from '../../test/fixtures/drawn-screen-answers.ts';
import * as firstScreen from './first-screen.tsx';

// The service loads the built module as its renderer.
const { renderHomeScreen, renderArticleScreen }: Required<FirstScreenRenderer<HtmlWindow>> = firstScreen;

// The service draws in plain Node: no window, no document. A component that reaches for either
// without asking the render environment fails here (jsdom would hide it).

const requests = vi.fn(() => new Promise<Response>(() => {}));
vi.stubGlobal('fetch', requests);
afterEach(() => requests.mockClear());

describe('the first screen drawn on the service', () => {
  it('runs with no page', () => {
    expect([typeof window, typeof document, drawsOnService]).toEqual(['undefined', 'undefined', true]);
  });

  it('draws the home screen from the answer it is lent, asking the service for nothing', () => {
    const html = renderHomeScreen(homeEnvelope);
    // The long feed's rows after the first two wait for the page's layout.
    for (const text of ['轮播甲', '焦点', '专题丙', '文章1', '文章2', '底部导航']) expect(html).toContain(text);
    // Pictures show as they come: no script fades them in.
    expect(html).toContain('network-image-loaded');
    expect(requests).not.toHaveBeenCalled();
    expect(serviceRender()).toBeNull();
  });

  it('draws an article over the home screen, its HTML cleaned in the window it is lent', () => {
    const htmlWindow = new JSDOM('').window;
    const html = renderArticleScreen(articleEnvelope, { id: 5, channelName: '商业', homeEnvelope, htmlWindow });
    for (const text of ['文章五', 'id="user-content-lead"', '文章1']) expect(html).toContain(text);
    expect(html).not.toMatch(/onerror|<script|alert\(2\)/);
    expect(html).not.toContain('底部导航');
    expect(requests).not.toHaveBeenCalled();
    expect(serviceRender()).toBeNull();
    htmlWindow.close();
  });
});
