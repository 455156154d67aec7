import type { VitePWAOptions } from 'vite-plugin-pwa';

// The installable web app: its manifest and the generated service worker. Functions given to the
// worker are copied into it as source text, so they may use nothing from this file.

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The start of every API address, as a pattern: same origin for "/api", else the given origin. */
function apiPrefix(apiBaseUrl: string): string {
  const base = apiBaseUrl.replace(/\/+$/, '');
  return /^https?:\/\//.test(base) ? escape(base) : `https?://[^/]+${escape(base)}`;
}

export function webAppOptions(apiBaseUrl: string): Partial<VitePWAOptions> {
  const api = apiPrefix(apiBaseUrl);
  // The request's signature changes every second; the answer does not.
  const unsignedKey = {
    cacheKeyWillBeUsed: async ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      url.searchParams.delete('time');
      url.searchParams.delete('sign');
      return url.href;
    },
  };
  // Only an answer the app can show is kept: an error envelope (HTTP 200, code not 1) in the cache
  // would stand in for the article or feed whenever the network is gone.
  const successfulEnvelopes = {
    cacheWillUpdate: async ({ response }: { response: Response }) => {
      if (response.status !== 200) return null;
      try {
        const body: unknown = await response.clone().json();
        return typeof body === 'object' && body !== null && 'code' in body && body.code === 1 ? response : null;
      } catch {
        return null;
      }
    },
  };
  // A missing article answers code 1 without "news": kept, it would replace a good offline copy
  // whenever the service passes through a gap.
  const articlesWithNews = {
    cacheWillUpdate: async ({ response }: { response: Response }) => {
      try {
        const body: unknown = await response.clone().json();
        const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : null;
        const news = typeof data === 'object' && data !== null && 'news' in data ? data.news : null;
        return typeof news === 'object' && news !== null && !Array.isArray(news) ? response : null;
      } catch {
        return null;
      }
    },
  };
  return {
    // Registered by the app itself, and only in a browser (the phone shells carry the files).
    injectRegister: false,
    registerType: 'autoUpdate',
    includeAssets: [],
    manifest: {
      name: 'Nuvora',
      short_name: 'Nuvora',
      description: '科技资讯',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/web-app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/web-app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/web-app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The app shell, every chunk and every icon; pictures and answers are cached as they are used.
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
      // The stream player comes with the first broadcast opened; a stream needs the network anyway.
      globIgnores: ['**/hls-*.js', '**/hls.light-*.js'],
      navigateFallback: '/index.html',
      // The service's own pages and files are never the app.
      navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/web\//, /^\/push\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          // Articles: shown from the cache at once, refreshed for the next time.
          urlPattern: new RegExp(`^${api}/news/(inuvora/)?detail/\\d+\\?`),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'nuvora-articles',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
            plugins: [unsignedKey, successfulEnvelopes, articlesWithNews],
          },
        },
        {
          // The home feed and the channels' first pages: the latest when the network answers in
          // time, else the last one kept (the app shows its own copy at once meanwhile).
          urlPattern: new RegExp(`^${api}/(index/index\\?|news/index\\?(.*&)?page=1(&|$))`),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'nuvora-feeds',
            networkTimeoutSeconds: 6,
            expiration: { maxEntries: 60, maxAgeSeconds: 30 * 24 * 3600 },
            plugins: [unsignedKey, successfulEnvelopes],
          },
        },
        {
          urlPattern: ({ request, url }) => request.destination === 'image' || url.pathname.startsWith('/media/pic/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'nuvora-pictures',
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          // Topic pages framed by the app.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/web/'),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'nuvora-web-pages',
            networkTimeoutSeconds: 6,
            expiration: { maxEntries: 50 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  };
}
