import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { encodePng } from '../src/pictures.ts';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.login('13300000001');
});
after(() => s.close());

const upload = async (bytes: Uint8Array, name: string, type: string, field = 'file') => {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await s.raw('/api/aliyun/oss/uploadfile', { method: 'POST', body: form, token });
  assert.equal(res.status, 200);
  return res.json();
};

const png = encodePng(2, 2, new Uint8Array(12).fill(200));

describe('avatar upload', () => {
  test('stores a picture under /files/ and serves it back', async () => {
    const res = await upload(png, 'avatar.png', 'image/png');
    assert.equal(res.code, '200', res.message);
    assert.match(
      res.data,
      /^http:\/\/127\.0\.0\.1:\d+\/files\/upload\/\d{4}-\d{2}-\d{2}\/[0-9a-f]+\.png$/,
    );
    const served = await fetch(res.data);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
    // and it can become the avatar
    assert.equal(
      (await s.post('/member/updateMemberInfo', { headPortrait: res.data }, { token })).code,
      '200',
    );
  });

  test('the file kind comes from the bytes, not the name', async () => {
    const res = await upload(png, 'avatar.txt', 'text/plain');
    assert.equal(res.code, '200');
    assert.match(res.data, /\.png$/);
  });

  const refused: [string, Uint8Array, string, string, string?][] = [
    ['a text file named like a picture', Buffer.from('hello, not a picture'), 'x.png', 'image/png'],
    [
      'an SVG (it can carry script)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'x.svg',
      'image/svg+xml',
    ],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'x.png', 'image/png'],
    ['an empty file', new Uint8Array(0), 'x.png', 'image/png'],
    ['a picture in another form field', png, 'x.png', 'image/png', 'avatar'],
  ];
  for (const [label, bytes, name, type, field] of refused) {
    test(`refuses ${label}`, async () => {
      const res = await upload(bytes, name, type, field);
      assert.notEqual(res.code, '200');
      assert.match(res.message, /[\u4e00-\u9fff]/);
    });
  }

  test('refuses a picture over 5 MB, takes one just under', async () => {
    const big = Buffer.alloc(5 * 1024 * 1024 + 1);
    png.copy(big);
    const res = await upload(big, 'big.png', 'image/png');
    assert.equal(res.code, '400');
    assert.equal(res.message, '图片不能超过5MB');
    const fits = Buffer.alloc(5 * 1024 * 1024 - 1024);
    png.copy(fits);
    assert.equal((await upload(fits, 'fits.png', 'image/png')).code, '200');
  });

  test('refuses a request that is not multipart', async () => {
    const res = await s.post('/aliyun/oss/uploadfile', { file: 'x' }, { token });
    assert.equal(res.message, '请选择要上传的图片');
  });
});
