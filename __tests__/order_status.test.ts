import type { AxiosAdapter } from 'axios';

import { isOrderPaid, paidOrderCode } from '@/controllers/order_status';

import { resetApp } from './support/reset';
import { answered, serveWith } from './support/server';

let asked: string[] = [];
let answer: { code?: string; data?: string } | 'offline' = {};

const adapter: AxiosAdapter = async (request) => {
  asked.push(`${request.url} ${JSON.stringify(request.params)}`);
  if (answer === 'offline') throw Object.assign(new Error('Network Error'), { isAxiosError: true });
  return answered(request, answer);
};

const page = (...orders: string[]) => ({
  data: `{"records":[${orders.join(',')}],"current":1,"pages":1}`,
});

beforeEach(() => {
  resetApp();
  serveWith(adapter);
  asked = [];
});

describe('the order a WeChat payment was for', () => {
  it.each([
    ['new order: the code of the created order', undefined, 'P1', { subOrderCode: 'S9' }, 'S9'],
    ['new order whose answer names none', undefined, 'P1', { payObject: '{}' }, null],
    ['re-paid order: its own code', 'order', 'S7', { subOrderCode: 'other' }, 'S7'],
    ['lottery draw: no order', 'luck', 'L1', { subOrderCode: 'S9' }, null],
  ])('%s', (_, type, code, data, expected) => {
    expect(paidOrderCode(type, code, data)).toBe(expected);
  });
});

describe('asking the server whether an unanswered WeChat payment went through', () => {
  it('looks for the order among the paid orders, newest first', async () => {
    answer = page(
      '{"subOrderCode":"S1","orderStatus":"02"}',
      '{"subOrderCode":"S9","orderStatus":"02"}',
    );
    await expect(isOrderPaid('S9')).resolves.toBe(true);
    expect(asked).toEqual(['/order/nft/pageOrder {"pageNo":1,"pageSize":20,"status":"02"}']);
  });

  it.each([
    ['the order is not among them', page('{"subOrderCode":"S1","orderStatus":"02"}')],
    ['it is listed, but not as paid', page('{"subOrderCode":"S9","orderStatus":"01"}')],
    ['the server refuses', { code: '500' }],
    ['the answer is not a page', { data: '{"records":"none"}' }],
    ['the network is down', 'offline' as const],
  ])('not paid when %s', async (_, reply) => {
    answer = reply;
    await expect(isOrderPaid('S9')).resolves.toBe(false);
  });

  it('asks nothing without an order code', async () => {
    await expect(isOrderPaid(null)).resolves.toBe(false);
    expect(asked).toEqual([]);
  });
});
