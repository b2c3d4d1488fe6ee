import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { amountLabel } from '@/utils/amount';
import { clock } from '@/utils/config';
import { announcedLabel } from '@/utils/sale_status';
import { showDialog } from '@/widget/dialog';
import { NFTStatus } from '@/widget/nftItem';
import { BelowOverlays } from '@/widget/overlay';

import { announced } from './support/records';
import { renderApp } from './support/render';
import { resetApp } from './support/reset';

describe('what screen readers say', () => {
  it.each([
    [null, '即将开售'],
    [0, '即将开售，还剩不到1分'],
    [59, '即将开售，还剩不到1分'],
    [60, '即将开售，还剩1分'],
    [3720 + 59, '即将开售，还剩1小时2分'],
    [7200, '即将开售，还剩2小时'],
    [30 * 3600 + 5 * 60, '即将开售，还剩30小时5分'],
  ])('an announced sale %p seconds away is "%s"', (seconds, label) => {
    expect(announcedLabel(seconds)).toBe(label);
  });

  it.each([
    ['99.00', '售价', '售价99.00元'],
    ['¥ 1,234.50', '', '1,234.50元'],
    [null, '售价', '售价0元'],
  ])('the amount %p after %p reads %p', (amount, prefix, label) => {
    expect(amountLabel(amount, prefix)).toBe(label);
  });

  describe('a countdown chip', () => {
    const TEN = new Date(2026, 11, 22, 10, 0, 0).getTime();
    beforeEach(() => {
      resetApp();
      // as after the first answer: countdowns run on a known server clock
      clock.known = true;
      jest.useFakeTimers({ now: TEN - 10 });
    });
    afterEach(() => jest.useRealTimers());

    it('ticks each second but changes its spoken label only when the minute changes', () => {
      render(<NFTStatus product={announced('2026-12-22 11:02:03')} />);
      const chip = () => screen.getByTestId('nft-status').findByType(Text).props;
      const labels = new Set<string>();
      const texts = new Set<string>();
      for (let second = 0; second < 4; second++) {
        labels.add(chip().accessibilityLabel);
        texts.add(chip().children);
        act(() => jest.advanceTimersByTime(1000));
      }
      // 1:02:03 down to 1:02:00, then 1:01:59
      expect(texts.size).toBe(4);
      expect([...labels]).toEqual(['即将开售，还剩1小时2分']);
      expect(chip().accessibilityLabel).toBe('即将开售，还剩1小时1分');
    });
  });

  it('an open dialog hides the screen beneath from screen readers until it closes', () => {
    renderApp(
      <BelowOverlays>
        <Text>商品列表</Text>
      </BelowOverlays>,
    );
    expect(screen.getByText('商品列表')).toBeTruthy();
    let handle: { close: () => void } = { close: () => {} };
    act(() => {
      handle = showDialog({ title: '系统提示', content: '确定吗', buttons: [{ text: '确认' }] });
    });
    expect(screen.getByText('确定吗')).toBeTruthy();
    expect(screen.queryByText('商品列表')).toBeNull();
    expect(screen.getByText('商品列表', { includeHiddenElements: true })).toBeTruthy();
    act(() => handle.close());
    expect(screen.getByText('商品列表')).toBeTruthy();
  });
});
