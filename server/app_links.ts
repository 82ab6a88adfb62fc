// The Digital Asset Links statement that lets the Android app open the mailed sign-in links of
// this host (an App Link): served only when the app's signing certificates are set.
import { Hono } from 'hono';
import { json } from './http.ts';
import type { AppEnv, Services } from './services.ts';

export const androidPackage = 'com.rinsely.rider';

export function appLinkRoutes(services: Services): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const fingerprints = services.settings.androidCertFingerprints;
  if (fingerprints.length === 0) return routes;
  routes.get('/.well-known/assetlinks.json', () =>
    json([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]),
  );
  return routes;
}
