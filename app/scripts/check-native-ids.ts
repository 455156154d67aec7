// Fails when the app id or name in android/ or ios/ differs from capacitor.config.ts:
// `cap sync` writes neither, so a change to the config alone would leave the shells behind.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config.ts';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(appRoot, path), 'utf8');

const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const plist = read('ios/App/App/Info.plist');

const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1] ?? '');
const found: [string, string[], string | undefined][] = [
  ['android applicationId', all(gradle, /applicationId\s+"([^"]*)"/g), config.appId],
  ['android namespace', all(gradle, /namespace\s*=\s*"([^"]*)"/g), config.appId],
  ['android app_name', all(strings, /<string name="app_name">([^<]*)<\/string>/g), config.appName],
  ['android package_name', all(strings, /<string name="package_name">([^<]*)<\/string>/g), config.appId],
  ['ios PRODUCT_BUNDLE_IDENTIFIER', all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g), config.appId],
  ['ios CFBundleDisplayName', all(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g), config.appName],
];

const wrong = found.filter(([, values, expected]) => values.length === 0 || values.some((value) => value !== expected));
for (const [where, values, expected] of wrong) {
  console.error(`${where}: ${values.length ? values.join(', ') : 'not found'} (capacitor.config.ts: ${expected})`);
}
if (wrong.length) process.exitCode = 1;
else console.log(`android and ios carry ${config.appId} "${config.appName}"`);
