import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { NFTModal } from '@/modal/nft';
import { clock } from '@/utils/config';
import { onTick, tickerListeners } from '@/utils/ticker';
import { NFTStatus } from '@/widget/nftItem';

import { announced } from './support/records';
import { resetApp } from './support/reset';

const TEN = new Date(2026, 11, 22, 10, 0, 0).getTime();

const chipText = () => screen.getByTestId('nft-status').findByType(Text).props.children;

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

beforeEach(() => {
  // No listener or pending tick of an earlier case may carry over: each case stands alone.
  resetApp();
  // as after the first answer: countdowns run on a known server clock
  clock.known = true;
  // Just before the second, as a real device would be: ticks land right after each whole second.
  jest.useFakeTimers({ now: TEN - 10 });
});
afterEach(() => jest.useRealTimers());

describe('shared sale ticker', () => {
  it('counts a chip down each second and turns it to 售卖中 by itself, then stops', () => {
    render(<NFTStatus product={announced('2026-12-22 10:00:05')} />);
    expect(chipText()).toBe('即将开售 00:00:05');
    seconds(1);
    expect(chipText()).toBe('即将开售 00:00:04');
    seconds(5);
    expect(chipText()).toBe('即将开售 00:00:00');
    seconds(1);
    expect(chipText()).toBe('售卖中');
    expect(tickerListeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('recomputes from the clock, so a late tick skips seconds instead of drifting', () => {
    render(<NFTStatus product={announced('2026-12-22 10:01:00')} />);
    jest.setSystemTime(TEN + 10_000);
    seconds(1);
    expect(chipText()).toBe('即将开售 00:00:49');
  });

  it('runs one timer for many chips and none for settled ones', () => {
    render(
      <>
        <NFTStatus product={announced('2026-12-22 10:00:03')} />
        <NFTStatus product={announced('2026-12-22 11:00:00')} />
        <NFTStatus product={NFTModal.fromJson({ productSaleStatus: '02' })} />
      </>,
    );
    expect(tickerListeners()).toBe(2);
    expect(jest.getTimerCount()).toBe(1);
    seconds(5);
    expect(tickerListeners()).toBe(1);
  });

  it('stops for a chip that leaves the screen', () => {
    render(<NFTStatus product={announced('2026-12-22 11:00:00')} />);
    seconds(2);
    expect(chipText()).toBe('即将开售 00:59:58');
    expect(tickerListeners()).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(tickerListeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('pauses while its screen is covered and shows the current time on return', () => {
    const listeners: Record<string, () => void> = {};
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => delete listeners[event];
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    render(
      <NavigationContext.Provider value={navigation}>
        <NFTStatus product={announced('2026-12-22 10:01:00')} />
      </NavigationContext.Provider>,
    );
    act(() => {
      focused = false;
      listeners.blur();
    });
    expect(tickerListeners()).toBe(0);
    jest.setSystemTime(TEN + 30_000);
    act(() => {
      focused = true;
      listeners.focus();
    });
    expect(chipText()).toBe('即将开售 00:00:30');
    expect(tickerListeners()).toBe(1);
  });

  it('keeps one timer when a listener subscribes another during a tick', () => {
    let calls = 0;
    const stops: (() => void)[] = [];
    const stopFirst = onTick(() => {
      stopFirst();
      stops.push(onTick(() => (calls += 1)));
    });
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3000);
    expect(calls).toBe(3);
    stops.forEach((stop) => stop());
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps ticking the others when one listener throws', () => {
    const calls: string[] = [];
    const stopBad = onTick(() => {
      throw new Error('boom');
    });
    const stopGood = onTick(() => calls.push('tick'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.advanceTimersByTime(2000);
    expect(calls).toEqual(['tick', 'tick']);
    stopBad();
    stopGood();
    warn.mockRestore();
    expect(jest.getTimerCount()).toBe(0);
  });
});
