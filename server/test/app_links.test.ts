import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { loadSettings } from '../src/config.ts';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer({
    appLinks: {
      androidPackage: 'com.lumora.app',
      androidCertSha256: ['AA:BB'],
      iosAppIds: ['TEAM123.com.lumora.app'],
      paths: ['/h5/invite.html', '/wx/*'],
    },
  });
});
after(() => s.close());

const json = async (path: string) => {
  const res = await s.raw(path, {});
  assert.equal(res.status, 200, path);
  assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
  return res.json();
};

describe('app-link files for this origin', () => {
  test('Android App Links: the package and its signing certificates', async () => {
    assert.deepEqual(await json('/.well-known/assetlinks.json'), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.lumora.app',
          sha256_cert_fingerprints: ['AA:BB'],
        },
      },
    ]);
  });

  test('iOS universal links: the app and the paths it opens, at both addresses iOS asks', async () => {
    const expected = {
      applinks: {
        details: [
          {
            appIDs: ['TEAM123.com.lumora.app'],
            components: [{ '/': '/h5/invite.html' }, { '/': '/wx/*' }],
          },
        ],
      },
    };
    assert.deepEqual(await json('/.well-known/apple-app-site-association'), expected);
    assert.deepEqual(await json('/apple-app-site-association'), expected);
  });

  test('settings: development trusts the shared debug certificate, production only what it is told', () => {
    const dev = loadSettings({ NODE_ENV: 'development' }).appLinks;
    assert.equal(dev.androidCertSha256.length, 1);
    assert.deepEqual(dev.paths, ['/h5/invite.html', '/wx/*']);
    const prod = loadSettings({
      NODE_ENV: 'production',
      LUMORA_IOS_APP_IDS: 'T1.com.lumora.app, T2.com.lumora.app',
    }).appLinks;
    assert.deepEqual(prod.androidCertSha256, []);
    assert.deepEqual(prod.iosAppIds, ['T1.com.lumora.app', 'T2.com.lumora.app']);
  });
});
