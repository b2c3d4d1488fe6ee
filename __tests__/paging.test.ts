import { get } from '@/api/client';
import { getPage, type PageAsk } from '@/api/page';
import { loadPage, PAGE_PAUSE_MS, type PageTarget } from '@/controllers/paging';
import type { JsonMap } from '@/core/json';
import { RefreshController } from '@/stores/refresh';
import { footerText, RETRY_TEXT } from '@/widget/list_refresh';

jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), get: jest.fn() }));
const getMock = get as jest.MockedFunction<typeof get>;

interface Row {
  id: string;
}
const parse = (json: JsonMap): Row => {
  if (typeof json.id !== 'string') throw new TypeError('expected an id');
  return { id: json.id };
};
/** One page of the list "/x" through the API layer's page reader. */
const request = (ask: Required<PageAsk>) => getPage('/x', ask, parse);
const rows = (...ids: string[]) => ids.map((id) => ({ id }));

function makeTarget(initial: Row[] = []) {
  const refresher = new RefreshController();
  const target: PageTarget<Row> & { list: Row[] } = {
    list: initial,
    setList(list) {
      target.list = list;
    },
    refresher,
  };
  return { target, refresher };
}

function answer(records: unknown[], current: number, pages: number) {
  getMock.mockResolvedValueOnce({ records, current, pages });
}

/** Runs a load to its end under fake timers (the pause included). */
async function run(load: Promise<void>) {
  await jest.runAllTimersAsync();
  await load;
}

beforeEach(() => {
  jest.useFakeTimers();
  getMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('page-load routine', () => {
  it('asks for the page with the list filters and twenty a page', async () => {
    const { target } = makeTarget();
    answer([], 1, 1);
    await run(
      loadPage({
        request: (ask) => getPage('/x', ask, parse, { status: '01' }),
        pageNo: 3,
        target,
      }),
    );
    expect(getMock).toHaveBeenCalledWith('/x', { status: '01', pageNo: 3, pageSize: 20 });
  });

  it('page 1 replaces the list, later pages append, each time with a new array', async () => {
    const { target } = makeTarget(rows('old'));
    const before = target.list;
    answer(rows('a', 'b'), 1, 3);
    await run(loadPage({ request, pageNo: 1, target }));
    expect(target.list.map((r) => r.id)).toEqual(['a', 'b']);
    expect(target.list).not.toBe(before);

    const afterFirst = target.list;
    answer(rows('c'), 2, 3);
    await run(loadPage({ request, pageNo: 2, target }));
    expect(target.list.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(target.list).not.toBe(afterFirst);
  });

  it('shows the records at once but reports the outcome only after the one-second pause', async () => {
    const { target, refresher } = makeTarget();
    refresher.startRefresh();
    answer(rows('a'), 1, 1);
    const load = loadPage({ request, pageNo: 1, target });
    await jest.advanceTimersByTimeAsync(PAGE_PAUSE_MS - 1);
    expect(target.list).toHaveLength(1);
    expect(refresher.header).toBe('refreshing');
    await jest.advanceTimersByTimeAsync(1);
    await load;
    expect(refresher.header).toBe('completed');
  });

  it('the product list reports without a pause', async () => {
    const { target, refresher } = makeTarget();
    refresher.startRefresh();
    answer(rows('a'), 1, 2);
    await loadPage({ request, pageNo: 1, target, pauseMs: 0 });
    expect(refresher.header).toBe('completed');
  });

  it.each`
    case                                  | pageNo | before        | records  | current | pages | alwaysNoMore | header          | footer
    ${'one page: closes, no more data'}   | ${1}   | ${[]}         | ${['a']} | ${1}    | ${1}  | ${false}     | ${'completed'}  | ${'noMore'}
    ${'empty result: no footer text'}     | ${1}   | ${[]}         | ${[]}    | ${0}    | ${0}  | ${false}     | ${'completed'}  | ${'hidden'}
    ${'empty product list: no more data'} | ${1}   | ${[]}         | ${[]}    | ${0}    | ${0}  | ${true}      | ${'completed'}  | ${'noMore'}
    ${'more pages after page 1'}          | ${1}   | ${[]}         | ${['a']} | ${1}    | ${3}  | ${false}     | ${'completed'}  | ${'idle'}
    ${'middle page leaves the header'}    | ${2}   | ${['a']}      | ${['b']} | ${2}    | ${3}  | ${false}     | ${'refreshing'} | ${'idle'}
    ${'last page appended'}               | ${3}   | ${['a', 'b']} | ${['c']} | ${3}    | ${3}  | ${false}     | ${'refreshing'} | ${'noMore'}
    ${'empty last page after records'}    | ${2}   | ${['a']}      | ${[]}    | ${2}    | ${2}  | ${false}     | ${'refreshing'} | ${'noMore'}
  `('$case', async ({ pageNo, before, records, current, pages, alwaysNoMore, header, footer }) => {
    const { target, refresher } = makeTarget(rows(...before));
    refresher.startRefresh(); // header "refreshing": shows whether page 1 closed it
    refresher.loadNoData(); // footer "noMore": shows that a reload turns load-more back on
    answer(rows(...records), current, pages);
    await run(loadPage({ request, pageNo, target, alwaysNoMore }));
    expect(refresher.header).toBe(header);
    expect(refresher.footer).toBe(footer);
  });

  it.each([
    [1, 'header'],
    [2, 'footer'],
  ] as const)(
    'a failed request for page %i keeps the list and ends the %s with the retry text',
    async (pageNo, part) => {
      const { target, refresher } = makeTarget(rows('a'));
      if (pageNo === 1) refresher.startRefresh();
      else refresher.startLoad();
      getMock.mockRejectedValueOnce(new Error('offline'));
      await expect(loadPage({ request, pageNo, target })).rejects.toThrow('offline');
      expect(target.list.map((r) => r.id)).toEqual(['a']);
      expect(refresher[part]).toBe('failed');
      if (part === 'footer') expect(footerText(refresher.footer)).toBe(RETRY_TEXT);
    },
  );

  it('a page whose records cannot be read fails like a request instead of spinning on', async () => {
    const { target, refresher } = makeTarget(rows('a'));
    refresher.startLoad();
    answer([{ id: 'b' }, { name: 'no id' }], 2, 3);
    await expect(loadPage({ request, pageNo: 2, target })).rejects.toThrow(TypeError);
    expect(target.list.map((r) => r.id)).toEqual(['a']);
    expect(refresher.footer).toBe('failed');
  });

  it('an older load answering after a newer page 1 writes and signals nothing', async () => {
    const { target, refresher } = makeTarget(rows('a'));
    let answerStale: (value: unknown) => void = () => {};
    getMock.mockReturnValueOnce(new Promise((resolve) => (answerStale = resolve)));
    const stale = loadPage({ request, pageNo: 2, target });
    answer(rows('new'), 1, 3);
    await run(loadPage({ request, pageNo: 1, target }));
    refresher.startLoad();

    answerStale({ records: rows('old'), current: 2, pages: 2 });
    await run(stale);
    expect(target.list.map((r) => r.id)).toEqual(['new']);
    expect(refresher.footer).toBe('loading');
  });

  it('a load-more answer arriving while a pull-down waits for page 1 writes and signals nothing', async () => {
    const { target, refresher } = makeTarget(rows('a'));
    const pending: ((value: unknown) => void)[] = [];
    getMock.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    refresher.startLoad();
    const more = loadPage({ request, pageNo: 2, target });
    refresher.startRefresh();
    const refresh = loadPage({ request, pageNo: 1, target });

    pending[0]({ records: rows('b'), current: 2, pages: 3 });
    await run(more);
    expect(target.list.map((r) => r.id)).toEqual(['a']);
    expect(refresher.header).toBe('refreshing');

    pending[1]({ records: rows('new'), current: 1, pages: 3 });
    await run(refresh);
    expect(target.list.map((r) => r.id)).toEqual(['new']);
    expect(refresher).toMatchObject({ header: 'completed', footer: 'idle', page: 1 });
  });

  it("an owner's own page-1 load restarts the page count", async () => {
    const { target, refresher } = makeTarget();
    refresher.setPage(3);
    answer(rows('a'), 1, 3);
    await run(loadPage({ request, pageNo: 1, target }));
    expect(refresher.startLoad()).toBe(2);
  });
});
