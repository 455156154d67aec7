// Writes the contract of our own plugins from their definitions files: the README's table of the
// native halves a maker supplies, and the plugin headers the native harness injects for them.
// `--check` writes nothing and fails when either is not what the definitions make (npm run lint).
//
// A plugin is ours when app/src registers it with an interface of its own
// (`registerPlugin<Interface>('Name')`, the interface not taken from a package); that interface must
// come from a file named definitions.ts that holds types only.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = resolve(appDir, '..');
const sourceDir = join(appDir, 'src');
const readmePath = join(rootDir, 'README.md');
const headersPath = join(appDir, 'test/e2e/native-harness/own-plugin-headers.ts');
const tableStart = '<!-- native-halves:start -->';
const tableEnd = '<!-- native-halves:end -->';
const channelsInterface = 'MethodChannels';
const eventChannelsInterface = 'EventChannels';

class ContractError extends Error {}

/** One line of the README's table; every field is markdown. */
interface Row {
  method: string;
  args: string;
  answer: string;
  notes: string;
}

interface Plugin {
  name: string;
  file: string;
  methods: string[];
  rows: Row[];
  /** Names of the definitions file's types the rows mention. */
  types: Set<string>;
  source: ts.SourceFile;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

const parse = (path: string) => ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

/** Every `registerPlugin<Interface>('Name')` of the app, with the file the interface comes from. */
function registrations(): { name: string; interfaceName: string; file: string }[] {
  const found: { name: string; interfaceName: string; file: string }[] = [];
  for (const path of sourceFiles(sourceDir)) {
    const source = parse(path);
    walk(source, (node) => {
      if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression) || node.expression.text !== 'registerPlugin') return;
      const [typeArgument] = node.typeArguments ?? [];
      const [nameArgument] = node.arguments;
      const where = `${relative(rootDir, path)}: registerPlugin`;
      if (!typeArgument || !ts.isTypeReferenceNode(typeArgument) || !ts.isIdentifier(typeArgument.typeName)) throw new ContractError(`${where} names no interface`);
      if (!nameArgument || !ts.isStringLiteral(nameArgument)) throw new ContractError(`${where} has no literal plugin name`);
      const interfaceName = typeArgument.typeName.text;
      const from = source.statements.find(
        (s): s is ts.ImportDeclaration =>
          ts.isImportDeclaration(s) &&
          s.importClause?.namedBindings !== undefined &&
          ts.isNamedImports(s.importClause.namedBindings) &&
          s.importClause.namedBindings.elements.some((e) => e.name.text === interfaceName),
      );
      if (!from || !ts.isStringLiteral(from.moduleSpecifier)) throw new ContractError(`${where}: ${interfaceName} is not imported`);
      // A maintained plugin's own interface: its package carries the native halves.
      if (!from.moduleSpecifier.text.startsWith('.')) return;
      const file = resolve(dirname(path), from.moduleSpecifier.text);
      if (!/[\\/]definitions\.ts$/.test(file)) throw new ContractError(`${where}: ${interfaceName} must come from a definitions.ts, not ${relative(rootDir, file)}`);
      found.push({ name: nameArgument.text, interfaceName, file });
    });
  }
  return found.sort((a, b) => a.name.localeCompare(b.name));
}

// A definitions file declares; registration and helpers live elsewhere.
function checkTypesOnly(source: ts.SourceFile): void {
  for (const statement of source.statements) {
    const typeOnly =
      ts.isInterfaceDeclaration(statement) ||
      ts.isTypeAliasDeclaration(statement) ||
      (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly === true) ||
      (ts.isExportDeclaration(statement) && statement.isTypeOnly);
    if (!typeOnly) {
      const { line } = source.getLineAndCharacterOfPosition(statement.getStart(source));
      throw new ContractError(`${relative(rootDir, source.fileName)}:${line + 1}: a definitions file holds types only`);
    }
  }
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').replace(/;\s*}/g, ' }').trim();
const cell = (text: string) => text.replace(/\|/g, '\\|');
const code = (text: string) => `\`${cell(text)}\``;
const none = '—';

function docOf(node: ts.Node): string {
  const comments = (node as { jsDoc?: ts.JSDoc[] }).jsDoc ?? [];
  return oneLine(comments.map((c) => (typeof c.comment === 'string' ? c.comment : (c.comment ?? []).map((part) => part.text).join(''))).join(' '));
}

function memberName(name: ts.PropertyName, source: ts.SourceFile): string {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : name.getText(source);
}

/** The names of types a type node mentions. */
function mentioned(node: ts.Node | undefined, into: Set<string>): void {
  if (!node) return;
  walk(node, (child) => {
    if (ts.isTypeReferenceNode(child) && ts.isIdentifier(child.typeName)) into.add(child.typeName.text);
  });
}

function declarations(source: ts.SourceFile): Map<string, ts.InterfaceDeclaration | ts.TypeAliasDeclaration> {
  const map = new Map<string, ts.InterfaceDeclaration | ts.TypeAliasDeclaration>();
  for (const s of source.statements) if (ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s)) map.set(s.name.text, s);
  return map;
}

function promised(type: ts.TypeNode | undefined, where: string): ts.TypeNode {
  if (type && ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName) && type.typeName.text === 'Promise' && type.typeArguments?.length === 1) return type.typeArguments[0]!;
  throw new ContractError(`${where} must answer a Promise: the bridge answers every call later`);
}

const answerText = (type: ts.TypeNode, source: ts.SourceFile) => (type.kind === ts.SyntaxKind.VoidKeyword ? none : code(oneLine(type.getText(source))));

function eventRows(member: ts.MethodSignature, source: ts.SourceFile, declared: ReturnType<typeof declarations>, types: Set<string>): Row[] {
  const [eventParam, listenerParam] = member.parameters;
  const eventType = eventParam?.type;
  const listener = listenerParam?.type;
  const payload = listener && ts.isFunctionTypeNode(listener) ? listener.parameters[0]?.type : undefined;
  const notes = docOf(member);
  if (eventType && ts.isLiteralTypeNode(eventType) && ts.isStringLiteral(eventType.literal)) {
    mentioned(payload, types);
    return [{ method: `event \`${eventType.literal.text}\``, args: none, answer: payload ? code(oneLine(payload.getText(source))) : none, notes: cell(notes) }];
  }
  // `<E extends keyof Events>`: one row per member of the events interface.
  const constraint = member.typeParameters?.[0]?.constraint;
  if (constraint && ts.isTypeOperatorNode(constraint) && ts.isTypeReferenceNode(constraint.type) && ts.isIdentifier(constraint.type.typeName)) {
    const events = declared.get(constraint.type.typeName.text);
    if (events && ts.isInterfaceDeclaration(events)) {
      return events.members.filter(ts.isPropertySignature).map((event) => {
        mentioned(event.type, types);
        return { method: `event \`${memberName(event.name, source)}\``, args: none, answer: code(oneLine(event.type?.getText(source) ?? 'unknown')), notes: cell(docOf(event)) };
      });
    }
  }
  throw new ContractError(`${relative(rootDir, source.fileName)}: addListener needs a literal event name or \`keyof\` an events interface`);
}

function propertyType(literal: ts.TypeNode | undefined, key: string, source: ts.SourceFile): ts.TypeNode | undefined {
  if (!literal || !ts.isTypeLiteralNode(literal)) return undefined;
  const property = literal.members.find((m): m is ts.PropertySignature => ts.isPropertySignature(m) && memberName(m.name, source) === key);
  return property?.type;
}

// The named channels behind the channel plugin's invoke and listen.
function channelRows(source: ts.SourceFile, declared: ReturnType<typeof declarations>, types: Set<string>): Row[] {
  const rows: Row[] = [];
  const argsText = (type: ts.TypeNode | undefined) => (!type || type.kind === ts.SyntaxKind.UndefinedKeyword ? none : code(oneLine(type.getText(source))));
  const methodChannels = declared.get(channelsInterface);
  if (methodChannels && ts.isInterfaceDeclaration(methodChannels)) {
    for (const channel of methodChannels.members.filter(ts.isPropertySignature)) {
      const channelName = memberName(channel.name, source);
      const methods = channel.type && ts.isTypeLiteralNode(channel.type) ? channel.type.members.filter(ts.isPropertySignature) : [];
      methods.forEach((method, index) => {
        const args = propertyType(method.type, 'arguments', source);
        const result = propertyType(method.type, 'result', source);
        mentioned(args, types);
        mentioned(result, types);
        const notes = [index === 0 ? docOf(channel) : '', docOf(method)].filter((n) => n !== '').join(' ');
        const answer = !result || result.kind === ts.SyntaxKind.UnknownKeyword ? `${none} (not read)` : code(oneLine(result.getText(source)));
        rows.push({ method: `channel \`"${channelName}"\`, \`${memberName(method.name, source)}\``, args: argsText(args), answer, notes: cell(notes) });
      });
    }
  }
  const eventChannels = declared.get(eventChannelsInterface);
  if (eventChannels && ts.isInterfaceDeclaration(eventChannels)) {
    for (const channel of eventChannels.members.filter(ts.isPropertySignature)) {
      const args = propertyType(channel.type, 'arguments', source);
      const event = propertyType(channel.type, 'event', source);
      mentioned(args, types);
      mentioned(event, types);
      rows.push({ method: `event channel \`"${memberName(channel.name, source)}"\``, args: argsText(args), answer: `events ${code(oneLine(event?.getText(source) ?? 'unknown'))}`, notes: cell(docOf(channel)) });
    }
  }
  return rows;
}

function readPlugin(name: string, interfaceName: string, file: string): Plugin {
  const source = parse(file);
  checkTypesOnly(source);
  const declared = declarations(source);
  const declaration = declared.get(interfaceName);
  if (!declaration || !ts.isInterfaceDeclaration(declaration)) throw new ContractError(`${relative(rootDir, file)} declares no interface ${interfaceName}`);
  const rows: Row[] = [];
  const methods: string[] = [];
  const types = new Set<string>();
  for (const member of declaration.members) {
    if (!ts.isMethodSignature(member)) throw new ContractError(`${relative(rootDir, file)}: ${interfaceName} holds methods only`);
    const method = memberName(member.name, source);
    if (method === 'addListener') {
      rows.push(...eventRows(member, source, declared, types));
      continue;
    }
    const answer = promised(member.type, `${interfaceName}.${method}`);
    const options = member.parameters[0]?.type;
    mentioned(options, types);
    mentioned(answer, types);
    methods.push(method);
    rows.push({ method: `\`${method}\``, args: options ? code(oneLine(options.getText(source))) : none, answer: answerText(answer, source), notes: cell(docOf(member)) });
  }
  rows.push(...channelRows(source, declared, types));
  // Types named by the types named, as far as the file declares them.
  const pending = [...types];
  while (pending.length > 0) {
    const next = declared.get(pending.pop()!);
    if (!next) continue;
    const inner = new Set<string>();
    mentioned(next, inner);
    for (const t of inner) {
      if (types.has(t) || !declared.has(t)) continue;
      types.add(t);
      pending.push(t);
    }
  }
  for (const t of [...types]) if (!declared.has(t) || t === interfaceName) types.delete(t);
  return { name, file, methods, rows, types, source };
}

function readmeSection(plugins: Plugin[]): string {
  const lines = [
    tableStart,
    '<!-- Written by app/scripts/plugin-contract.ts from the definitions files: edit those and run `npm run contract`. -->',
    '',
    '| plugin | method | arguments | answer | notes |',
    '|---|---|---|---|---|',
  ];
  for (const plugin of plugins) {
    plugin.rows.forEach((row, index) => {
      const first = index === 0 ? `\`${plugin.name}\` (\`${relative(rootDir, plugin.file)}\`)` : '';
      lines.push(`| ${first} | ${row.method} | ${row.args} | ${row.answer} | ${row.notes} |`);
    });
  }
  for (const plugin of plugins) {
    const declared = declarations(plugin.source);
    const named = [...declared.keys()].filter((n) => plugin.types.has(n));
    if (named.length === 0) continue;
    lines.push('', `The types \`${plugin.name}\` names (\`${relative(rootDir, plugin.file)}\`):`, '', '```ts');
    named.forEach((n, index) => {
      const node = declared.get(n)!;
      if (index > 0) lines.push('');
      lines.push(plugin.source.text.slice(node.getStart(plugin.source, true), node.end));
    });
    lines.push('```');
  }
  lines.push(tableEnd);
  return lines.join('\n');
}

function headersModule(plugins: Plugin[]): string {
  const entries = plugins.map((p) => `  { name: ${JSON.stringify(p.name)}, methods: [${p.methods.map((m) => JSON.stringify(m)).join(', ')}] },`);
  return [
    '// Written by app/scripts/plugin-contract.ts from our own plugins\' definitions files: `npm run contract`',
    '// writes it again. Every method answers a promise.',
    '',
    'export const ownPluginMethods: readonly { name: string; methods: readonly string[] }[] = [',
    ...entries,
    '];',
    '',
  ].join('\n');
}

function main(): void {
  const check = process.argv.includes('--check');
  const plugins = registrations().map((r) => readPlugin(r.name, r.interfaceName, r.file));
  const readme = readFileSync(readmePath, 'utf8');
  const start = readme.indexOf(tableStart);
  const end = readme.indexOf(tableEnd);
  if (start < 0 || end < start) throw new ContractError(`README.md has no ${tableStart} … ${tableEnd} section`);
  const wanted = new Map([
    [readmePath, readme.slice(0, start) + readmeSection(plugins) + readme.slice(end + tableEnd.length)],
    [headersPath, headersModule(plugins)],
  ]);
  const stale: string[] = [];
  for (const [path, text] of wanted) {
    let current = '';
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      // Not written yet.
    }
    if (current === text) continue;
    if (check) stale.push(relative(rootDir, path));
    else writeFileSync(path, text);
  }
  if (stale.length > 0) throw new ContractError(`${stale.join(' and ')} differ from the plugins' definitions files: run \`npm run contract\` and commit the result`);
  if (!check) console.log(`plugin contract: ${plugins.map((p) => p.name).join(', ')}`);
}

try {
  main();
} catch (error) {
  if (!(error instanceof ContractError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
