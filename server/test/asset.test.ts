import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_MOBILE, FRIEND_MOBILE } from '../src/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const paging = { pageNo: 1, pageSize: 20 };
const assets = async (token: string) =>
  (await s.get('/asset/pageMemberNftAsset', { token, query: paging })).data.records;
const transfers = async (token: string, type: '0' | '1') =>
  (await s.get('/asset/pageMemberTranferInfo', { token, query: { ...paging, type } })).data.records;
const give = (token: string, assetCode: unknown, mobile: string) =>
  s.post('/asset/tranferNft', { assetCode, mobile }, { token });

describe('gift transfer', () => {
  test('moves the copy to the receiver and records it on both sides', async () => {
    const giver = await s.verifiedMember('13400000001', 200);
    await s.post(
      '/order/nft/create',
      { amount: 1, payType: 'BalancePay', productCode: 'LM0006' },
      { token: giver },
    );
    const [copy] = await assets(giver);
    const receiver = await s.login('13400000002');

    const res = await give(giver, copy.assetCode, '13400000002');
    assert.equal(res.code, '200', res.message);
    assert.deepEqual(await assets(giver), []);
    const [received] = await assets(receiver);
    assert.equal(received.assetCode, copy.assetCode);
    assert.equal(received.tokenCode, copy.tokenCode);
    // the receiver can open the certificate, the giver no longer can
    assert.equal(
      (
        await s.get('/asset/getMemberNftAsset', {
          token: receiver,
          query: { assetCode: copy.assetCode },
        })
      ).code,
      '200',
    );
    assert.notEqual(
      (
        await s.get('/asset/getMemberNftAsset', {
          token: giver,
          query: { assetCode: copy.assetCode },
        })
      ).code,
      '200',
    );

    const [given] = await transfers(giver, '0');
    assert.equal(given.assetCode, copy.assetCode);
    assert.equal(given.status, '01');
    assert.match(given.mobile, /^134\*{4}0002$/, 'the other member, masked');
    const [got] = await transfers(receiver, '1');
    assert.equal(got.tranferNo, given.tranferNo);
    assert.match(got.mobile, /0001$/);
  });

  test('a copy the member does not own is refused and stays where it is', async () => {
    const demo = await s.login(DEMO_MOBILE);
    const friend = await s.login(FRIEND_MOBILE);
    const [friendsCopy] = await assets(friend);
    const thief = await s.verifiedMember('13400000003');
    const cases: [string, unknown, string][] = [
      ["someone else's copy", friendsCopy.assetCode, '13400000003'],
      ['a copy that does not exist', 'AS-NOPE', FRIEND_MOBILE],
      ['no copy at all (certificate not loaded yet)', null, FRIEND_MOBILE],
    ];
    for (const [label, assetCode, mobile] of cases) {
      const res = await give(thief, assetCode, mobile);
      assert.notEqual(res.code, '200', label);
    }
    assert.equal((await assets(friend))[0].assetCode, friendsCopy.assetCode);
    assert.ok(demo);
  });

  test('refuses an unknown receiver and the giver as receiver', async () => {
    const demo = await s.login(DEMO_MOBILE);
    const [copy] = await assets(demo);
    assert.equal((await give(demo, copy.assetCode, '13499999999')).message, '没有找到用户信息');
    assert.equal((await give(demo, copy.assetCode, DEMO_MOBILE)).message, '不能转赠给自己');
    assert.equal((await assets(demo))[0].assetCode, copy.assetCode);
  });

  test('the receiver is looked up by number or invite code', async () => {
    const demo = await s.login(DEMO_MOBILE);
    const byMobile = await s.get('/member/getMemberInfoByKey', {
      token: demo,
      query: { keyword: FRIEND_MOBILE },
    });
    assert.equal(byMobile.data.nickname, '小鹿');
    const byCode = await s.get('/member/getMemberInfoByKey', {
      token: demo,
      query: { keyword: byMobile.data.inviteCode },
    });
    // the number of a member found by a public invite code is masked like in every other answer
    assert.equal(byCode.data.mobile, '138****0001');
    const none = await s.get('/member/getMemberInfoByKey', {
      token: demo,
      query: { keyword: '13499999999' },
    });
    assert.equal(none.code, '200');
    assert.equal(none.data, null);
  });
});

describe('withdrawal', () => {
  // a verified member with a bank card and a balance
  const member = async (mobile: string, balance: number) => {
    const token = await s.verifiedMember(mobile, balance);
    const bound = await s.post(
      '/member/bank/card',
      {
        bankCardNo: '6225880123456789',
        bankName: '招商银行',
        reservedMobile: mobile,
        name: '测试用户',
      },
      { token },
    );
    assert.equal(bound.code, '200', bound.message);
    return token;
  };
  const withdraw = (token: string, amount: number | string) =>
    s.post('/asset/withdrawApply', { amount }, { token });
  const balance = async (token: string) =>
    (await s.get('/member/getMemberInviteIncome', { token })).data.withdrawNumber;

  test('the amount must be at least 100 and no more than the balance', async () => {
    const token = await member('13400000010', 150);
    const refused: [number | string, RegExp][] = [
      [99.99, /100元起提/],
      [0, /100元起提/],
      [-200, /格式|100/],
      [100.001, /格式/],
      ['abc', /格式/],
      [150.01, /超过可提现余额/],
    ];
    for (const [amount, message] of refused) {
      const res = await withdraw(token, amount);
      assert.match(res.message, message, String(amount));
    }
    assert.equal(await balance(token), '150.00');
    const ok = await withdraw(token, 100.5);
    assert.equal(ok.code, '200', ok.message);
    assert.equal(await balance(token), '49.50');
    const [entry] = (await s.get('/member/getMemberLog', { token, query: paging })).data.records;
    assert.equal(entry.amount, '-100.50');
    assert.equal(entry.description, '提现');
  });

  test('once a day', async () => {
    const token = await member('13400000011', 1000);
    assert.equal((await withdraw(token, 100)).code, '200');
    assert.match((await withdraw(token, 100)).message, /1天只能提现1次/);
    assert.equal(await balance(token), '900.00');
    s.advance(24 * 3600_000);
    assert.equal((await withdraw(token, 100)).code, '200');
    assert.equal(await balance(token), '800.00');
  });

  test('needs real-name verification and a bank card', async () => {
    const unverified = await s.login('13400000012');
    await s.post('/dev/topup', { mobile: '13400000012', amount: 500 });
    assert.match((await withdraw(unverified, 100)).message, /实名认证/);
    const card = {
      bankCardNo: '6225880123456789',
      bankName: '招商银行',
      reservedMobile: '13400000012',
      name: '测试用户',
    };
    const unverifiedCard = await s.post('/member/bank/card', card, { token: unverified });
    assert.match(unverifiedCard.message, /实名认证/);
    const noCard = await s.verifiedMember('13400000013', 500);
    assert.match((await withdraw(noCard, 100)).message, /银行卡/);
    // the card holder must be the verified person
    const wrongName = await s.post(
      '/member/bank/card',
      {
        bankCardNo: '6225880123456789',
        bankName: '招商银行',
        reservedMobile: '13400000013',
        name: '别人',
      },
      { token: noCard },
    );
    assert.notEqual(wrongName.code, '200');
    assert.equal((await s.get('/member/getMemberInfo', { token: noCard })).data.isBindBankCard, 0);
  });

  test('only members from 18 to 60 years of age', async () => {
    const { sampleIdCard } = await import('../src/seed.ts');
    const year = new Date(s.now()).getFullYear();
    const cases: [string, boolean][] = [
      [`${year - 17}0101`, false],
      [`${year - 30}0101`, true],
      [`${year - 70}0101`, false],
    ];
    let n = 20;
    for (const [birth, allowed] of cases) {
      const mobile = `134000000${n++}`;
      const token = await s.login(mobile);
      assert.equal(
        (
          await s.post(
            '/member/authCard',
            { idCard: sampleIdCard(birth, '321'), name: '测试用户' },
            { token },
          )
        ).code,
        '200',
      );
      await s.post('/dev/topup', { mobile, amount: 500 });
      await s.post(
        '/member/bank/card',
        {
          bankCardNo: '6225880123456789',
          bankName: '招商银行',
          reservedMobile: mobile,
          name: '测试用户',
        },
        { token },
      );
      const res = await withdraw(token, 100);
      assert.equal(res.code === '200', allowed, `${birth}: ${res.message}`);
    }
  });

  test('a bound card shows on the profile', async () => {
    const token = await member('13400000014', 0);
    assert.equal((await s.get('/member/getMemberInfo', { token })).data.isBindBankCard, 1);
  });
});
