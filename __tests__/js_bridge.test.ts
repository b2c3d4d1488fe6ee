import { answerScript } from '@/utils/js_bridge';

describe('answer scripts', () => {
  it.each([
    ['plain', 'g1', "window.cb('g1', '')"],
    ['quote, backslash, line breaks', "a'b\\c\nd\re", "window.cb('a\\'b\\\\c\\nd\\re', '')"],
    ['line and paragraph separators', 'a\u2028b\u2029c', "window.cb('a\\u2028b\\u2029c', '')"],
    ['script break-out attempt', "x');alert(1);('", "window.cb('x\\');alert(1);(\\'', '')"],
  ])('escapes the guid: %s', (_, guid, script) => {
    expect(answerScript('cb', guid)).toBe(script);
  });

  it('escapes the answer text the same way', () => {
    expect(answerScript('cb', 'g1', "it's\n")).toBe("window.cb('g1', 'it\\'s\\n')");
  });

  it.each(['alert(1);x', 'a.b', '1a', '', null])(
    'refuses a callback that is not a plain name: %s',
    (name) => {
      expect(answerScript(name, 'g1')).toBeNull();
    },
  );

  it('refuses an answer without a guid to echo', () => {
    expect(answerScript('cb', null)).toBeNull();
  });
});
