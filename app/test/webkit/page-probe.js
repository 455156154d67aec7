// Put first into every app page by the test gateway, so it runs before any of the app's scripts.
// WebKit's automation sessions keep the console to themselves, so the page keeps its own uncaught
// errors and unhandled rejections, in sessionStorage (a reload keeps them), for the tests to read.
// It also marks every node the page arrived with: parsing ends before the app's module script runs.
(() => {
  const key = 'nuvora-test:page-errors';
  const describe = (value) => (value instanceof Error ? `${value.name}: ${value.message}\n${value.stack ?? ''}` : String(value));
  const keep = (text) => {
    const line = `${location.pathname}${location.search}: ${text}`;
    const kept = JSON.parse(sessionStorage.getItem(key) ?? '[]');
    kept.push(line);
    sessionStorage.setItem(key, JSON.stringify(kept));
  };
  window.addEventListener('error', (event) => {
    const what = event.error !== undefined && event.error !== null ? describe(event.error) : event.message;
    keep(`uncaught ${what} (${event.filename}:${event.lineno})`);
  });
  window.addEventListener('unhandledrejection', (event) => keep(`unhandled rejection ${describe(event.reason)}`));
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    for (const element of document.body.querySelectorAll('*')) element.nuvoraDrawnByService = true;
  });
})();
