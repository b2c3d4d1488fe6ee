import createDOMPurify, { type DOMPurify } from 'dompurify';
import { useMemo } from 'react';

import { colors } from '@/theme/theme';

import { FORBIDDEN_TAGS, isWebAddress } from './html_rules';

/*
 * Server HTML in the browser: sanitised into inert markup first, under the same rules as on
 * phones (html_rules.ts), so no script, handler or script address in it ever runs, and nothing in
 * it can restyle or navigate the app itself.
 */

let purifier: DOMPurify | null = null;

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  // Our own instance, so the hooks below never touch anyone else's use of the library.
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.tagName === 'A' && !isWebAddress(element.getAttribute('href'))) {
      element.removeAttribute('href');
    }
    if (element.tagName === 'A' && element.hasAttribute('href')) {
      // A link leaves the app's page alone: new tab, no handle back to us.
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
    if (element.tagName === 'IMG') {
      if (!isWebAddress(element.getAttribute('src'))) element.removeAttribute('src');
      const style = (element as HTMLElement).style;
      style.maxWidth = '100%';
      style.height = 'auto';
    }
  });
  purifier = instance;
  return instance;
}

/** Inert markup for `html`: scripts, event handlers and `javascript:` addresses removed. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

/** Server HTML rendered as rich content; an absent text renders as nothing. */
export function Html({ html, testID }: { html: string | null | undefined; testID?: string }) {
  const clean = useMemo(() => (html ? sanitizeHtml(html) : ''), [html]);
  return (
    <div
      data-testid={testID}
      style={{
        color: colors.white,
        fontSize: 14,
        lineHeight: 1.6,
        overflowWrap: 'anywhere',
        maxWidth: '100%',
        // Inline styles stay inside the box: a fixed or absolute element is placed and clipped
        // here, and its z-index cannot lift it over the app's own buttons.
        contain: 'paint',
        isolation: 'isolate',
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
