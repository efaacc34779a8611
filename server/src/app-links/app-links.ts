import type { Settings } from '../settings';

/**
 * The paths of the site that the phone apps open themselves: the short links, the answer links and the
 * reminders' links. The Android
 * manifest's intent filter names the same prefixes (app/tools/phone-assets/check.mjs holds them to it).
 */
export const APP_LINK_PATHS = ['/e/', '/answer/', '/still-coming/'] as const;

/** The Digital Asset Links statement that lets the Android app open the site's links; none without a certificate. */
export function assetLinks(settings: Settings): unknown[] | undefined {
  const fingerprints = settings.ANDROID_CERT_SHA256.split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  if (fingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.ANDROID_PACKAGE,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** The association that lets the iOS app open the site's links (Universal Links); none without a team. */
export function appleAppSiteAssociation(settings: Settings): Record<string, unknown> | undefined {
  if (settings.IOS_TEAM_ID === '') return undefined;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.IOS_TEAM_ID}.${settings.IOS_BUNDLE_ID}`],
          components: APP_LINK_PATHS.map((path) => ({ '/': `${path}*` })),
        },
      ],
    },
  };
}
