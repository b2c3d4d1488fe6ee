import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet, Text } from 'react-native';

import { Html } from '@/widget/html';

/** Draws `html` at a 350-point width, as the details screen would. */
function draw(html: string) {
  const view = render(<Html html={html} testID="section" />);
  fireEvent(screen.getByTestId('section'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 0 } },
  });
  return view;
}

const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { exact: true }).props.style) as Record<
    string,
    unknown
  >;

describe('server HTML on phones', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // jest-expo's image loader answers in the old callback form only
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(320, 240));
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps bold, inline colours, lists and headings', () => {
    draw(
      '<h3>上链说明</h3><p style="color:#e9c599">金色<b>加粗</b></p><ul><li>第一条</li><li>第二条</li></ul>',
    );
    expect(screen.getByText('上链说明')).toBeTruthy();
    expect(styleOf('加粗').fontWeight).toBe('bold');
    expect(String(styleOf('金色').color).toLowerCase()).toBe('#e9c599');
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('draws pictures from web addresses only', async () => {
    const { UNSAFE_queryAllByType } = draw(
      '<img src=" https://cdn.example/a.png "><img src="javascript:alert(1)"><img src="file:///etc/hosts"><img src="data:image/png;base64,AAAA"><img>',
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0))); // sizes are measured first
    const sources = UNSAFE_queryAllByType(Image).map(
      (image) => (image.props.source as { uri?: string } | undefined)?.uri,
    );
    expect(sources).toEqual(['https://cdn.example/a.png']);
  });

  it.each([
    ['a web address opens in the system browser', 'https://lumora.example/a?b=1', true],
    ['a script address does not', 'javascript:alert(1)', false],
    ['another app does not', 'weixin://dl/business', false],
    ['a relative address does not', '/h5/service.html', false],
  ])('%s', (_, href, opens) => {
    draw(`<p><a href="${href}">链接</a></p>`);
    fireEvent.press(screen.getByText('链接'));
    if (opens) expect(Linking.openURL).toHaveBeenCalledWith(href);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('runs and shows nothing of scripts, styles or handlers', () => {
    const { UNSAFE_queryAllByType } = draw(
      '<p onclick="steal()">正文</p><script>steal()</script><style>p{color:red}</style><noscript>旧</noscript>',
    );
    const texts = UNSAFE_queryAllByType(Text).map((t) => t.props.children);
    expect(JSON.stringify(texts)).not.toMatch(/steal|color:red|旧/);
    expect(screen.getByText('正文')).toBeTruthy();
  });

  it('an absent text draws nothing', () => {
    const { UNSAFE_queryAllByType } = draw('');
    expect(UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
