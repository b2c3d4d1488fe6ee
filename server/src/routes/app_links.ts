import type { FastifyInstance } from 'fastify';

import type { AppLinkSettings } from '../config.ts';

/*
 * The files a phone asks the site for before it opens the app instead of the browser: Android
 * App Links (assetlinks.json, checked against the app's signing certificate) and iOS universal
 * links (apple-app-site-association). Both describe this origin, from the server's settings.
 */

export function assetLinks(links: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidCertSha256,
      },
    },
  ];
}

export function appleAppSiteAssociation(links: AppLinkSettings) {
  return {
    applinks: {
      details: [
        {
          appIDs: links.iosAppIds,
          components: links.paths.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

export function registerAppLinkRoutes(app: FastifyInstance, links: AppLinkSettings) {
  // Served as JSON without a redirect, as both verifiers require; they may be cached for a while.
  const json = (body: unknown) => (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body);
  app.get('/.well-known/assetlinks.json', json(assetLinks(links)));
  const association = json(appleAppSiteAssociation(links));
  app.get('/.well-known/apple-app-site-association', association);
  app.get('/apple-app-site-association', association);
}
