/**
 * @jest-environment jsdom
 */
import { sanitizeHtml } from '@/widget/html.web';

describe('server HTML in the browser', () => {
  it.each([
    ['a script tag', '<p>hi</p><script>window.pwned = 1</script>', '<p>hi</p>'],
    ['an event handler', '<img src="https://x/a.png" onerror="window.pwned=1">', 'onerror'],
    ['a script address', '<a href="javascript:window.pwned=1">go</a>', 'javascript:'],
    ['an svg with a handler', '<svg onload="window.pwned=1"><circle/></svg>', 'onload'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a style sheet', '<style>body{display:none}</style><b>x</b>', 'display:none'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', 'form'],
    ['a link to another app', '<a href="weixin://dl/pay">go</a>', 'weixin:'],
    ['a picture from a data address', '<img src="data:image/png;base64,AAAA">', 'data:'],
  ])('drops %s', (_, html, banned) => {
    const clean = sanitizeHtml(html);
    if (banned.startsWith('<')) expect(clean).toBe(banned);
    else expect(clean.toLowerCase()).not.toContain(banned);
  });

  it('keeps text, pictures and inline styles, and opens links away from the app', () => {
    const clean = sanitizeHtml(
      '<p style="color:red">作品<img src="https://cdn.example/a.png"><a href="https://lumora.example">链接</a></p>',
    );
    const host = document.createElement('div');
    host.innerHTML = clean;
    expect(host.querySelector('p')?.getAttribute('style')).toContain('color');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    const link = host.querySelector('a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
