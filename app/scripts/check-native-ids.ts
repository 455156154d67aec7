// Fails when the app id or name in android/ or ios/ differs from capacitor.config.ts: `cap sync`
// writes neither, so a change to the config alone would leave the shells behind. Also checks that
// both shells take the link host from NUVORA_APP_LINK_HOST, with the app's default, and that Android
// opens the addresses the demo service's link statements name.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config.ts';
import { settingDefaults } from '../src/settings-defaults.ts';
import { appLinkPaths } from '../../server/src/routes/app-link-routes.ts';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(appRoot, path), 'utf8');

const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const plist = read('ios/App/App/Info.plist');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const entitlements = read('ios/App/App/App.entitlements');
const linkHost = settingDefaults.NUVORA_APP_LINK_HOST;
const listed = (values: readonly string[]) => [...values].sort().join(' ');

const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1] ?? '');
const found: [string, string[], string | undefined][] = [
  ['android applicationId', all(gradle, /applicationId\s+"([^"]*)"/g), config.appId],
  ['android namespace', all(gradle, /namespace\s*=\s*"([^"]*)"/g), config.appId],
  ['android app_name', all(strings, /<string name="app_name">([^<]*)<\/string>/g), config.appName],
  ['android package_name', all(strings, /<string name="package_name">([^<]*)<\/string>/g), config.appId],
  ['ios PRODUCT_BUNDLE_IDENTIFIER', all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g), config.appId],
  ['ios CFBundleDisplayName', all(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g), config.appName],
  ['android link host default', all(gradle, /appLinkHost: System\.getenv\('NUVORA_APP_LINK_HOST'\) \?: '([^']*)'/g), linkHost],
  ['android link host', all(manifest, /<data android:host="([^"]*)"/g), '${appLinkHost}'],
  ['android link path prefixes', [listed(all(manifest, /<data android:pathPrefix="([^"]*)"/g))], listed(appLinkPaths.prefixes)],
  ['android link paths', [listed(all(manifest, /<data android:path="([^"]*)"/g))], listed(appLinkPaths.exact)],
  ['ios NUVORA_APP_LINK_HOST', all(pbxproj, /NUVORA_APP_LINK_HOST = ([^;]*);/g), linkHost],
  ['ios associated domains', all(entitlements, /<string>(applinks:[^<]*)<\/string>/g), 'applinks:$(NUVORA_APP_LINK_HOST)'],
];

const wrong = found.filter(([, values, expected]) => values.length === 0 || values.some((value) => value !== expected));
for (const [where, values, expected] of wrong) {
  console.error(`${where}: ${values.length ? values.join(', ') : 'not found'} (capacitor.config.ts: ${expected})`);
}
if (wrong.length) process.exitCode = 1;
else console.log(`android and ios carry ${config.appId} "${config.appName}" and open the links of ${linkHost}`);
