// A script of its own, which the page runs as soon as it is in, before the app's: the home request
// leaves while the app's script is still being compiled. Whether the page carries the answer is
// known once the page has been read, which happens before the app's script runs.
import { sendHomeRequestAhead } from './content/home-request-ahead.ts';

if (document.readyState === 'loading') document.addEventListener('readystatechange', () => sendHomeRequestAhead(), { once: true });
else sendHomeRequestAhead();
