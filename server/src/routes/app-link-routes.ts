import type { FastifyPluginAsync, FastifyReply } from 'fastify';

// The statements that let the installed apps open the service's links: Android's Digital Asset
// Links file and Apple's app site association. The phones fetch them over HTTPS from the public
// host the app was built with (its NUVORA_APP_LINK_HOST); each names the app, and Android also the
// certificate the app is signed with, so only that app may open the links.

/** The addresses the apps open: the Android intent filter and the app's address table name the same. */
export const appLinkPaths = {
  prefixes: ['/article/', '/channel/', '/live/'],
  exact: ['/topic'],
} as const;

export interface AppLinkOptions {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…"); none: no Android statement. */
  androidCertFingerprints: readonly string[];
  /** `<team id>.<bundle id>` of the iOS app; none: no iOS statement. */
  iosAppId: string | null;
  /** The path the share SDKs come back through on iOS (the universal link's path), such as "/link/". */
  shareReturnPath: string;
}

const notConfigured = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found');

function assetLinks(options: AppLinkOptions): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: options.androidPackage, sha256_cert_fingerprints: [...options.androidCertFingerprints] },
    },
  ];
}

function appleAppSiteAssociation(options: AppLinkOptions & { iosAppId: string }): unknown {
  const returnPath = options.shareReturnPath.endsWith('/') ? options.shareReturnPath : `${options.shareReturnPath}/`;
  const components = [
    ...appLinkPaths.prefixes.map((prefix) => ({ '/': `${prefix}*` })),
    ...appLinkPaths.exact.map((path) => ({ '/': path })),
    { '/': `${returnPath}*` },
  ];
  return { applinks: { details: [{ appIDs: [options.iosAppId], components }] } };
}

export const appLinkRoutes: FastifyPluginAsync<Partial<AppLinkOptions>> = async (app, given) => {
  const options: AppLinkOptions = {
    androidPackage: given.androidPackage ?? 'com.nuvora.app',
    androidCertFingerprints: given.androidCertFingerprints ?? [],
    iosAppId: given.iosAppId ?? null,
    shareReturnPath: given.shareReturnPath ?? '/link/',
  };
  // Answered here either way: the app page that other unknown addresses get would read as a broken statement.
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    options.androidCertFingerprints.length === 0 ? notConfigured(reply) : reply.type('application/json').send(assetLinks(options)),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    const { iosAppId } = options;
    return iosAppId === null ? notConfigured(reply) : reply.type('application/json').send(appleAppSiteAssociation({ ...options, iosAppId }));
  });
};
