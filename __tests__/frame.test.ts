import { Dimensions } from 'react-native';

import { initialFrameWidth as phoneWidth } from '@/platform/frame';
import { initialFrameWidth as browserWidth } from '@/platform/frame.web';

// The first draw uses this width before layout reports it: a wrong guess would draw the first
// screen at one scale and then redraw it at another.
describe('the frame width before layout', () => {
  it.each([
    [390, 390, 390],
    [390.6, 391, 391],
    [1280, 1280, 480],
  ])('a window %p wide: %p on phones, %p in the browser', (window, phone, browser) => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: window, height: 844, scale: 3, fontScale: 1 });
    expect(phoneWidth()).toBe(phone);
    expect(browserWidth()).toBe(browser);
  });
});
