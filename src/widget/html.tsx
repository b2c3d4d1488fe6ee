import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/theme';

/*
 * Server HTML on phones, without an HTML engine: the markup is reduced to its paragraphs of text
 * and its pictures, in order. Nothing in it is ever executed; tags that carry code or hidden
 * content are dropped with what they hold.
 */

export type HtmlBlock =
  { kind: 'text'; text: string; heading?: true } | { kind: 'image'; src: string };

const HEADING = /^h[1-6]$/;

const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'head',
];
const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  yen: '¥',
  copy: '©',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : '';
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

function attribute(attrs: string, name: string): string | null {
  const match = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(
    attrs,
  );
  return match ? decodeEntities(match[1] ?? match[2] ?? match[3] ?? '') : null;
}

/** The text paragraphs and pictures of `html`, in order; only http(s) pictures are kept. */
export function htmlBlocks(html: string): HtmlBlock[] {
  let source = html.replace(/<!--[\s\S]*?(?:-->|$)/g, '');
  for (const tag of DROPPED_WITH_CONTENT) {
    // An unclosed one swallows the rest: better lose text than show code.
    source = source.replace(new RegExp(`<${tag}\\b[\\s\\S]*?(?:</${tag}\\s*>|$)`, 'gi'), '');
  }

  const blocks: HtmlBlock[] = [];
  let paragraph = '';
  let inHeading = false;
  const flush = () => {
    const text = decodeEntities(paragraph.replace(/\s+/g, ' ')).trim();
    if (text)
      blocks.push(inHeading ? { kind: 'text', text, heading: true } : { kind: 'text', text });
    paragraph = '';
  };

  const tags = /<\/?([a-z][\w-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>/gi;
  let last = 0;
  for (let match = tags.exec(source); match; match = tags.exec(source)) {
    paragraph += source.slice(last, match.index);
    last = tags.lastIndex;
    const name = match[1].toLowerCase();
    if (name === 'img') {
      const src = attribute(match[2], 'src');
      if (src && /^https?:\/\//i.test(src.trim())) {
        flush();
        blocks.push({ kind: 'image', src: src.trim() });
      }
    } else if (BLOCK_TAGS.has(name)) {
      flush();
      if (HEADING.test(name)) inHeading = match[0][1] !== '/';
    }
  }
  // A stray "<" with no closing ">" is text, not a tag.
  paragraph += source.slice(last);
  flush();
  return blocks;
}

/** A picture at the full width, its height from its own proportions once known. */
function HtmlImage({ src }: { src: string }) {
  const [ratio, setRatio] = useState(16 / 9);
  return (
    <Image
      source={{ uri: src }}
      contentFit="contain"
      style={[styles.image, { aspectRatio: ratio }]}
      onLoad={(event) => {
        const { width, height } = event.source;
        if (width > 0 && height > 0) setRatio(width / height);
      }}
    />
  );
}

/** Server HTML rendered as text and pictures; an absent text renders as nothing. */
export function Html({ html, testID }: { html: string | null | undefined; testID?: string }) {
  const blocks = useMemo(() => (html ? htmlBlocks(html) : []), [html]);
  return (
    <View testID={testID} style={styles.column}>
      {blocks.map((block, index) =>
        block.kind === 'text' ? (
          <Text key={index} style={[styles.text, block.heading && styles.heading]}>
            {block.text}
          </Text>
        ) : (
          <HtmlImage key={index} src={block.src} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  text: { color: colors.white, fontSize: 14, lineHeight: 22 },
  heading: { fontSize: 17, lineHeight: 26, fontWeight: '600' },
  image: { width: '100%', backgroundColor: colors.placeholder },
});
