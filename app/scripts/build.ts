// `npm run build`: the browser app into dist/, then the first-screen renderer the demo service
// loads into dist-render/, with the same mode (`--mode e2e` for the browser tests). Beside the
// renderer goes what the drawn article needs besides the page's own: the stylesheets of the
// article screen's chunk and of the chunks it imports, and those chunks, which the app loads before
// it takes the article over.
import { writeFileSync } from 'node:fs';
import { build, type Rollup } from 'vite';

const modeAt = process.argv.indexOf('--mode');
const mode = modeAt >= 0 ? process.argv[modeAt + 1] : undefined;
const root = new URL('..', import.meta.url).pathname;
const articleScreen = '/src/reading/content-details-page.tsx';

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function filesOf(output: Rollup.RollupOutput, module: string): { css: string[]; modules: string[] } {
  const chunks = new Map(output.output.filter((item): item is Chunk => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
  const start = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(module));
  if (!start) throw new Error(`no chunk for ${module}`);
  // The entries, the chunks they import and their stylesheets are in every page already.
  const inEveryPage = new Set<string>();
  const enter = (chunk: Chunk | undefined) => {
    if (!chunk || inEveryPage.has(chunk.fileName)) return;
    inEveryPage.add(chunk.fileName);
    for (const name of chunk.imports) enter(chunks.get(name));
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) enter(chunk);
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName) || inEveryPage.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(`/${file}`);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  visit(start);
  return { css: [...css], modules: [...seen].map((file) => `/${file}`) };
}

const browser = (await build({ root, mode })) as Rollup.RollupOutput;
await build({ root, mode, build: { ssr: 'src/shell/first-screen.tsx' } });
const article = filesOf(browser, articleScreen);
writeFileSync(new URL('../dist-render/stylesheets.json', import.meta.url), `${JSON.stringify({ article: article.css, modules: { article: article.modules } })}\n`);
