import type { AxiosAdapter } from 'axios';

import { MemberInviteIncomeController } from '@/controllers/member_invite_income';
import { UserInfoController } from '@/controllers/user_info';
import { ApiFailure } from '@/core/errors';
import { decodeJson } from '@/core/json';
import { MemberInviteIncomeModal } from '@/modal/member_invite_income';
import { obtain } from '@/owners/registry';

import { recordNotices } from './support/notices';
import { resetApp } from './support/reset';
import { answered, envelopeText, serveWith } from './support/server';
import { signOut } from './support/session';
import { settle } from './support/timers';

const SUMMARY =
  '{"activeCount":3,"noActiveCount":2,"referrerActiveCount":2,"referrerCount":4,' +
  '"secReferrerActiveCount":1,"secReferrerCount":1,"todayAdd":1,"totalCount":5,' +
  '"totalIncome":"1234.5","withdrawNumber":"88.00","yestodayAdd":2,"yestodayIncome":"12"}';

let paths: string[] = [];
let body = () => envelopeText({ data: SUMMARY });
let held: ((release: () => void) => void) | null = null;

const adapter: AxiosAdapter = async (request) => {
  paths.push(request.url ?? '');
  const data = body();
  if (held) await new Promise<void>((release) => held?.(release));
  return answered(request, data);
};

beforeAll(() => serveWith(adapter));

beforeEach(async () => {
  jest.useRealTimers();
  resetApp();
  recordNotices();
  paths = [];
  held = null;
  body = () => envelopeText({ data: SUMMARY });
  await signOut();
});

describe('MemberInviteIncomeModal', () => {
  it('reads counts as integers and money as text; numbers for money read as null', () => {
    const record = MemberInviteIncomeModal.fromJson(
      decodeJson('{"totalCount":5,"withdrawNumber":88.5,"totalIncome":"9","todayAdd":1.0}'),
    );
    expect(record).toMatchObject({
      totalCount: 5,
      withdrawNumber: null,
      totalIncome: '9',
      todayAdd: null,
    });
    expect(Object.keys(MemberInviteIncomeModal.toJson(record))).toEqual([
      'activeCount',
      'noActiveCount',
      'referrerActiveCount',
      'referrerCount',
      'secReferrerActiveCount',
      'secReferrerCount',
      'todayAdd',
      'totalCount',
      'totalIncome',
      'withdrawNumber',
      'yestodayAdd',
      'yestodayIncome',
    ]);
  });
});

describe('MemberInviteIncomeController', () => {
  it('sends nothing while signed out', async () => {
    const income = obtain(MemberInviteIncomeController);
    await income.getData();
    expect(paths).toEqual([]);
    expect(income.data).toEqual(MemberInviteIncomeModal.empty());
  });

  it('loads at registration, again on getData, and keeps one session subscription', async () => {
    jest.useFakeTimers();
    const session = obtain(UserInfoController);
    await session.setData({ token: 'T' });
    const income = obtain(MemberInviteIncomeController);
    await jest.advanceTimersByTimeAsync(0);
    expect(income.data.withdrawNumber).toBe('88.00');
    // The My tab reloads on every pull-down; that must not add subscriptions.
    await income.getData();
    await income.getData();
    expect(paths).toHaveLength(3);
    paths = [];
    await session.setData({ token: 'T2' });
    await jest.advanceTimersByTimeAsync(800);
    expect(paths).toEqual(['/member/getMemberInviteIncome']);

    await session.logOut();
    await jest.advanceTimersByTimeAsync(800);
    expect(income.data).toEqual(MemberInviteIncomeModal.empty());
  });

  it.each([
    ['refused', { code: '500', message: '服务繁忙' }],
    ['answered with null data', { data: 'null' }],
  ])('keeps the old summary when a reload is %s', async (_, answer) => {
    await obtain(UserInfoController).setData({ token: 'T' });
    const income = obtain(MemberInviteIncomeController);
    await settle();
    body = () => envelopeText(answer);
    // a failure like any other: callers end quietly, nothing is logged as a fault
    await expect(income.getData()).rejects.toBeInstanceOf(ApiFailure);
    expect(income.data.totalCount).toBe(5);
  });

  it('drops an answer that lands after the summary was emptied', async () => {
    await obtain(UserInfoController).setData({ token: 'T' });
    const releases: (() => void)[] = [];
    held = (release) => releases.push(release);
    const income = obtain(MemberInviteIncomeController);
    await settle();
    income.clear();
    releases[0]();
    await settle();
    expect(income.data).toEqual(MemberInviteIncomeModal.empty());
  });
});
