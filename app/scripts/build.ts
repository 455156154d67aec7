// `npm run build`: the browser app into dist/, then the first-screen renderer the demo service
// loads into dist-render/, with the same mode (`--mode e2e` for the browser tests). Beside the
// renderer goes the list of stylesheets the drawn article needs besides the page's own: those of
// the article screen's chunk and of the chunks it imports.
import { writeFileSync } from 'node:fs';
import { build, type Rollup } from 'vite';

const modeAt = process.argv.indexOf('--mode');
const mode = modeAt >= 0 ? process.argv[modeAt + 1] : undefined;
const root = new URL('..', import.meta.url).pathname;
const articleScreen = '/src/reading/content-details-page.tsx';

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function stylesheetsOf(output: Rollup.RollupOutput, module: string): string[] {
  const chunks = new Map(output.output.filter((item): item is Chunk => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
  const start = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(module));
  if (!start) throw new Error(`no chunk for ${module}`);
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: Chunk) => {
    // The entry's own stylesheet is in every page already.
    if (seen.has(chunk.fileName) || chunk.isEntry) return;
    seen.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(`/${file}`);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  visit(start);
  return [...css];
}

const browser = (await build({ root, mode })) as Rollup.RollupOutput;
await build({ root, mode, build: { ssr: 'src/shell/first-screen.tsx' } });
writeFileSync(new URL('../dist-render/stylesheets.json', import.meta.url), `${JSON.stringify({ article: stylesheetsOf(browser, articleScreen) })}\n`);
