// `npm run build`: the browser app into dist/, then the first-screen renderer the demo service
// loads into dist-render/, with the same mode (`--mode e2e` for the browser tests).
import { build } from 'vite';

const modeAt = process.argv.indexOf('--mode');
const mode = modeAt >= 0 ? process.argv[modeAt + 1] : undefined;
const root = new URL('..', import.meta.url).pathname;

await build({ root, mode });
await build({ root, mode, build: { ssr: 'src/shell/first-screen.tsx' } });
