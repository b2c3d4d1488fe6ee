import RenderHTML, {
  type MixedStyleDeclaration,
  type RenderersProps,
  type RenderHTMLProps,
} from '@native-html/render';
import { useCallback, useContext, useMemo, useState } from 'react';
import { Linking, View, type LayoutChangeEvent } from 'react-native';

import { colors, LayoutWidthContext } from '@/theme/theme';
import { detach } from '@/utils/actions';

import { FORBIDDEN_TAGS, isHandlerAttribute, isWebAddress } from './html_rules';

/*
 * Server HTML on phones, drawn natively (@native-html/render) under the same rules as the browser
 * build (html_rules.ts): nothing in it runs, a link opens only a web address and only in the
 * system browser, a picture loads only from a web address.
 */

type Element = { name: string; attribs: Record<string, string> };

/** Applied while the markup is parsed, before anything is drawn. */
const domVisitors: RenderHTMLProps['domVisitors'] = {
  onElement(element: Element) {
    for (const name of Object.keys(element.attribs)) {
      if (isHandlerAttribute(name)) delete element.attribs[name];
    }
    if (element.name === 'a' && !isWebAddress(element.attribs.href)) delete element.attribs.href;
    if (element.name === 'img') element.attribs.src = (element.attribs.src ?? '').trim();
  },
};

/** A picture without a web address is left out, not shown as a broken box. */
const ignoreDomNode: RenderHTMLProps['ignoreDomNode'] = (node) => {
  const element = node as Partial<Element> & { type?: string };
  return element.type === 'tag' && element.name === 'img' && !isWebAddress(element.attribs?.src);
};

const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (isWebAddress(href)) detach(Linking.openURL(href.trim()));
    },
  },
};

const baseStyle: MixedStyleDeclaration = { color: colors.white, fontSize: 14, lineHeight: 22 };

const tagsStyles: Record<string, MixedStyleDeclaration> = {
  a: { color: colors.accentText, textDecorationLine: 'underline' },
  p: { marginTop: 0, marginBottom: 8 },
  img: { backgroundColor: colors.placeholder },
};

/** Server HTML rendered as rich content; an absent text renders as nothing. */
export function Html({ html, testID }: { html: string | null | undefined; testID?: string }) {
  // the app's width until the view knows its own, so the first frame already shows the text
  const [width, setWidth] = useState(useContext(LayoutWidthContext));
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.floor(event.nativeEvent.layout.width));
  }, []);
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  return (
    <View testID={testID} onLayout={onLayout}>
      {html && width > 0 ? (
        <RenderHTML
          source={source}
          contentWidth={width}
          baseStyle={baseStyle}
          tagsStyles={tagsStyles}
          renderersProps={renderersProps}
          ignoredDomTags={FORBIDDEN_TAGS}
          domVisitors={domVisitors}
          ignoreDomNode={ignoreDomNode}
          enableExperimentalMarginCollapsing
        />
      ) : null}
    </View>
  );
}
