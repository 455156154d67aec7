import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ownPluginMethods } from './own-plugin-headers.ts';

// The plugin headers a shell injects into its web view: one per plugin it registers, with each
// method's return type. The official plugins' headers are read from their native sources, for the
// plugins the committed shells list; our own plugins' are written from their definitions files in
// app/src (own-plugin-headers.ts, by app/scripts/plugin-contract.ts).

export type NativePlatform = 'android' | 'ios';

interface PluginMethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const rootDir = resolve(appDir, '..');

/** The package folders a shell's plugin list names (gradle settings on Android, the SPM package on iOS). */
function listedPluginDirs(platform: NativePlatform): string[] {
  if (platform === 'android') {
    const settings = readFileSync(join(appDir, 'android/capacitor.settings.gradle'), 'utf8');
    const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(appDir, 'android', m[1]!));
    // The first entry is the bridge itself, whose built-in plugins are read separately.
    return dirs.filter((dir) => !dir.endsWith(join('@capacitor', 'android', 'capacitor'))).map((dir) => dirname(dir));
  }
  const manifest = readFileSync(join(appDir, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  return [...manifest.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((m) => resolve(appDir, 'ios/App/CapApp-SPM', m[1]!));
}

function sourceFiles(dir: string, extensions: string[]): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'Tests' || entry === 'test' ? [] : sourceFiles(path, extensions);
    return extensions.some((ext) => entry.endsWith(ext)) ? [path] : [];
  });
}

// Both bridges give every plugin these (Android through its Plugin class, iOS in every header it writes).
const baseMethods: PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function androidHeaders(files: string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes('@CapacitorPlugin')) continue;
    // Without a name the bridge takes the class's simple name.
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1] ?? /class\s+(\w+)\s+extends\s+Plugin\b/.exec(source)?.[1];
    if (!name) continue;
    const methods = [...source.matchAll(/@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+)?(?:void|fun)\s+(\w+)/g)].map(
      ([, options, method]): PluginMethodHeader => {
        if (options?.includes('RETURN_NONE')) return { name: method! };
        return { name: method!, rtype: options?.includes('RETURN_CALLBACK') ? 'callback' : 'promise' };
      },
    );
    headers.push({ name, methods: [...baseMethods, ...methods] });
  }
  return headers;
}

function iosHeaders(files: string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const name = /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
    const list = /pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(source)?.[1];
    if (!name || list === undefined) continue;
    const methods = [...list.matchAll(/(?:name:\s*"(\w+)"|#selector\((\w+)\))[^\n]*/g)].map(([line, named, selector]): PluginMethodHeader => {
      const method = (named ?? selector)!;
      if (line.includes('CAPPluginReturnNone')) return { name: method };
      return { name: method, rtype: line.includes('CAPPluginReturnCallback') ? 'callback' : 'promise' };
    });
    headers.push({ name, methods: [...baseMethods, ...methods] });
  }
  return headers;
}

function officialHeaders(platform: NativePlatform): PluginHeader[] {
  const read = (dirs: string[]) =>
    platform === 'android'
      ? androidHeaders(dirs.flatMap((dir) => sourceFiles(dir, ['.java', '.kt'])))
      : iosHeaders(dirs.flatMap((dir) => sourceFiles(dir, ['.swift'])));
  const bridge =
    platform === 'android'
      ? join(rootDir, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin')
      : join(rootDir, 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins');
  const packages = listedPluginDirs(platform).map((dir) => join(dir, platform === 'android' ? 'android/src/main' : 'ios'));
  return [...read([bridge]), ...read(packages)];
}

/** Our own plugins, as their definitions files declare them. */
export const ownPluginNames: readonly string[] = ownPluginMethods.map((plugin) => plugin.name);

/**
 * The headers of the plugins the shells list, and of ours unless `withOwnPlugins` is false: a build
 * whose maker has not supplied our native halves registers none of them.
 */
export function pluginHeaders(platform: NativePlatform, withOwnPlugins = true): PluginHeader[] {
  const own = withOwnPlugins ? ownPluginMethods : [];
  return [
    ...officialHeaders(platform),
    ...own.map((plugin) => ({ name: plugin.name, methods: [...baseMethods, ...plugin.methods.map((name): PluginMethodHeader => ({ name, rtype: 'promise' }))] })),
  ];
}
