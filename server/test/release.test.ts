import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

describe('development release endpoint', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('sets the version one platform answers with, leaving the other alone', async () => {
    const set = await s.post('/dev/release', {
      type: '2',
      appVersion: '2.0.0',
      updateContent: '1. 新版本',
    });
    assert.equal(set.code, '200');
    const ios = await s.get('/system/getAppVersion', { query: { type: '2' } });
    assert.equal(ios.data.appVersion, '2.0.0');
    assert.equal(ios.data.updateContent, '1. 新版本');
    const android = await s.get('/system/getAppVersion', { query: { type: '1' } });
    assert.equal(android.data.appVersion, '1.9.1');

    // without notes, the earlier notes stay
    await s.post('/dev/release', { type: '2', appVersion: '1.9.1' });
    const back = await s.get('/system/getAppVersion', { query: { type: '2' } });
    assert.deepEqual([back.data.appVersion, back.data.updateContent], ['1.9.1', '1. 新版本']);
  });

  test('refuses an unknown platform or an empty version', async () => {
    for (const body of [
      { type: '3', appVersion: '2.0.0' },
      { type: '1', appVersion: '  ' },
    ]) {
      const res = await s.post('/dev/release', body);
      assert.notEqual(res.code, '200', JSON.stringify(body));
    }
  });
});
