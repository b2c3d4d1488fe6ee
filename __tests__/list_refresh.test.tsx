import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiFailure } from '@/core/errors';
import { RefreshController } from '@/stores/refresh';
import { HEADER_HOLD_MS, ListRefresh, RETRY_TEXT } from '@/widget/list_refresh';

import { settle } from './support/timers';

type Row = { id: string };
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));

function show(controller: RefreshController, onPage: (page: number) => unknown, data = rows(3)) {
  return render(
    <ListRefresh
      controller={controller}
      onPage={onPage}
      data={data}
      renderItem={(row) => <Text>{row.id}</Text>}
      keyExtractor={(row) => row.id}
      empty={<Text>empty</Text>}
    />,
  );
}

const footer = () => screen.getByTestId('list-refresh-footer');
const header = () => screen.queryByTestId('list-refresh-header');
const textOf = (part: ReturnType<typeof screen.getByTestId>) =>
  within(part)
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .join('');

/** A member scrolls the list to its end. */
function scrollToEnd() {
  const list = screen.getByTestId('list-refresh-list');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
  fireEvent(list, 'endReached', { distanceFromEnd: 0 });
}

/** A finger (or mouse) drag from y 100 to `toY` over the list, then released. */
function drag(toY: number, release = true) {
  const frame = screen.getByTestId('list-refresh');
  fireEvent(frame, 'startShouldSetResponderCapture', { nativeEvent: { pageX: 0, pageY: 100 } });
  fireEvent(frame, 'responderMove', { nativeEvent: { pageX: 0, pageY: toY } });
  if (release) fireEvent(frame, 'responderRelease', { nativeEvent: { pageX: 0, pageY: toY } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('refresh list footer', () => {
  it.each<[string, (c: RefreshController) => void, string, boolean]>([
    ['idle', () => {}, '上拉加载', false],
    ['load complete', (c) => c.loadComplete(), '上拉加载', false],
    ['no more data', (c) => c.loadNoData(), '没有更多数据了!', false],
    ['load failed (empty last page)', (c) => c.loadFailed(), '', false],
    ['failed request', (c) => c.requestFailed(2), RETRY_TEXT, false],
    ['loading', (c) => c.startLoad(), '', true],
  ])('%s', (_, signal, text, busy) => {
    const controller = new RefreshController();
    show(controller, jest.fn());
    act(() => signal(controller));
    expect(textOf(footer())).toBe(text);
    expect(within(footer()).queryByTestId('list-refresh-footer-busy') !== null).toBe(busy);
  });
});

describe('refresh list header', () => {
  it('shows the pull texts, then refreshes page 1 on a release far enough', async () => {
    const controller = new RefreshController();
    controller.setPage(4);
    const onPage = jest.fn();
    show(controller, onPage);
    expect(header()).toBeNull();

    drag(150, false); // 25 points of pull: not far enough
    expect(textOf(header()!)).toBe('下拉刷新');
    fireEvent(screen.getByTestId('list-refresh'), 'responderMove', {
      nativeEvent: { pageX: 0, pageY: 300 },
    });
    expect(textOf(header()!)).toBe('释放刷新数据');
    fireEvent(screen.getByTestId('list-refresh'), 'responderRelease', {
      nativeEvent: { pageX: 0, pageY: 300 },
    });
    await settle();
    expect(onPage).toHaveBeenCalledWith(1);
    expect(controller.page).toBe(1);
    expect(within(header()!).getByTestId('list-refresh-header-busy')).toBeTruthy();
  });

  it('a short pull asks for nothing', async () => {
    const onPage = jest.fn();
    show(new RefreshController(), onPage);
    drag(150);
    await settle();
    expect(onPage).not.toHaveBeenCalled();
  });

  it('closes 600 ms after the refresh completed', async () => {
    const controller = new RefreshController();
    show(controller, jest.fn());
    drag(300);
    await settle();
    act(() => controller.refreshCompleted());
    expect(header()).not.toBeNull();
    expect(textOf(header()!)).toBe('');
    act(() => jest.advanceTimersByTime(HEADER_HOLD_MS));
    expect(header()).toBeNull();
  });

  it('a failed page 1 shows the retry text, and a tap loads page 1 again', async () => {
    const controller = new RefreshController();
    const onPage = jest.fn();
    show(controller, onPage);
    act(() => controller.requestFailed(1));
    fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(onPage).toHaveBeenCalledWith(1);
    expect(controller.header).toBe('refreshing');
  });
});

describe('refresh list paging', () => {
  it('keeps the page count across a redraw, so no page is asked for twice', async () => {
    const controller = new RefreshController();
    const onPage = jest.fn();
    const first = show(controller, onPage);
    scrollToEnd();
    await settle();
    expect(onPage).toHaveBeenLastCalledWith(2);
    act(() => controller.loadComplete());

    // The screen draws a new list view (a tab switch); the owner's controller stays.
    first.unmount();
    show(controller, onPage);
    scrollToEnd();
    await settle();
    expect(onPage.mock.calls).toEqual([[2], [3]]);
  });

  it('asks for nothing while loading, at the end of the data, or before the member scrolls', async () => {
    const controller = new RefreshController();
    const onPage = jest.fn();
    show(controller, onPage);
    fireEvent(screen.getByTestId('list-refresh-list'), 'endReached', { distanceFromEnd: 0 });
    scrollToEnd();
    scrollToEnd();
    await settle();
    expect(onPage.mock.calls).toEqual([[2]]);
    act(() => controller.loadNoData());
    scrollToEnd();
    await settle();
    expect(onPage.mock.calls).toEqual([[2]]);
  });

  it('a tap on a failed page asks for that same page again', async () => {
    const controller = new RefreshController();
    const onPage = jest.fn();
    show(controller, onPage);
    scrollToEnd();
    await settle();
    act(() => controller.requestFailed(2));
    fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(onPage.mock.calls).toEqual([[2], [2]]);
    expect(controller.footer).toBe('loading');
  });

  it('an owner that fails without a signal still ends the spinner with the retry text', async () => {
    const controller = new RefreshController();
    show(controller, () => Promise.reject(new ApiFailure('transport')));
    scrollToEnd();
    await settle();
    expect(textOf(footer())).toBe(RETRY_TEXT);
  });

  it('draws the empty view and the footer for an empty list, and no pull-up is offered', async () => {
    const onPage = jest.fn();
    show(new RefreshController(), onPage, []);
    expect(screen.getByText('empty')).toBeTruthy();
    drag(0);
    await settle();
    expect(onPage).not.toHaveBeenCalled();
  });
});
