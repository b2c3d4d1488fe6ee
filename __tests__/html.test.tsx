/**
 * @jest-environment jsdom
 */
import { htmlBlocks } from '@/widget/html';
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

describe('server HTML on phones', () => {
  it.each([
    [
      'paragraphs and pictures in order',
      '<p>第一段 &amp; 更多</p><img src="https://cdn.example/a.png"><div>第二<br>行</div>',
      [
        { kind: 'text', text: '第一段 & 更多' },
        { kind: 'image', src: 'https://cdn.example/a.png' },
        { kind: 'text', text: '第二' },
        { kind: 'text', text: '行' },
      ],
    ],
    [
      'scripts and styles with their content',
      '<p>a</p><script>alert("x")</script><style>p{}</style><!-- note --><p>b</p>',
      [
        { kind: 'text', text: 'a' },
        { kind: 'text', text: 'b' },
      ],
    ],
    ['an unclosed script', '<p>a</p><script>alert(1)', [{ kind: 'text', text: 'a' }]],
    [
      'pictures that are not web addresses',
      '<img src="javascript:alert(1)"><img src=\'file:///etc/passwd\'><img>',
      [],
    ],
    [
      'headings apart from the text after them',
      '<h3>上链 <b>说明</b></h3>每一份藏品<p>正文</p>',
      [
        { kind: 'text', text: '上链 说明', heading: true },
        { kind: 'text', text: '每一份藏品' },
        { kind: 'text', text: '正文' },
      ],
    ],
    ['a stray angle bracket', '<p>1 < 2</p>', [{ kind: 'text', text: '1 < 2' }]],
    [
      'character references',
      '<p>&#20316;&#x54C1; &nbsp;&lt;b&gt;</p>',
      [{ kind: 'text', text: '作品  <b>' }],
    ],
  ])('reads %s', (_, html, blocks) => {
    expect(htmlBlocks(html)).toEqual(blocks);
  });
});
