import { screen } from '@testing-library/react-native';

import { AgreementTypes } from '@/modal/agreement';
import { BannerModal } from '@/modal/banner';
import { HomePage } from '@/pages/homes/home';
import type { RoutePath } from '@/routers/params';
import { getPages } from '@/routes';

import { product } from './support/records';
import { renderApp } from './support/render';
import { resetApp } from './support/reset';
import { stubServer } from './support/server';
import { signIn } from './support/session';
import { advance } from './support/timers';

/*
 * Every control of every built screen has a name a screen reader can say: its label, or the text
 * it shows. Icon-only buttons are the ones this catches.
 */

// the web container's page is drawn by the system's web view, which a test has not got
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: () => <View testID="web-view" /> };
});
jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));

const server = stubServer();

/** The argument each screen is opened with. */
const ARGS: Partial<Record<RoutePath, unknown>> = {
  '/bannerWebUrl': BannerModal.fromJson({ id: 1, title: '活动', url: 'https://example.com/h5' }),
  '/bannerImage': BannerModal.fromJson({ id: 1, title: '活动', content: '<p>正文</p>' }),
  '/nftDetails': product({ productSaleStatus: '02' }),
  '/collectionDetails': 'A1',
  '/give': { assetCode: 'A1', productName: '星河', tokenCode: '#1' },
  '/orderDetails': { subOrderCode: 'S1', orderStatus: '01', productName: '星河' },
  '/agreement': AgreementTypes.user,
};

/** A node of the rendered tree, as the test renderer gives it. */
interface Node {
  type: unknown;
  props: Record<string, unknown>;
  children: (Node | string)[];
}

const rootNode = () => screen.root as unknown as Node;

const hostChildren = (node: Node): Node[] =>
  node.children.filter((child): child is Node => typeof child !== 'string');

/** The text a node shows, its descendants' included. */
function textOf(node: Node): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .trim();
}

function nameOf(node: Node): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label;
  if (node.type === 'TextInput') return String(node.props.placeholder ?? '').trim();
  return textOf(node);
}

const isControl = (node: Node) =>
  typeof node.type === 'string' &&
  (node.type === 'TextInput' ||
    (node.props.accessible === true &&
      (typeof node.props.onClick === 'function' ||
        typeof node.props.onResponderRelease === 'function')));

/** Controls without a name, each described by its test id or role. */
function unnamedControls(root: Node): string[] {
  const found: string[] = [];
  const walk = (node: Node) => {
    if (isControl(node) && nameOf(node) === '') {
      found.push(String(node.props.testID ?? node.props.accessibilityRole ?? node.type));
    }
    hostChildren(node).forEach(walk);
  };
  walk(root);
  return found;
}

const built = getPages().filter((page) => page.component.name !== 'PlaceholderScreen');

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  resetApp();
  server.reset();
  await signIn({ token: 'T', username: '13800000000' });
});

afterEach(() => {
  resetApp();
  jest.useRealTimers();
});

describe('every control has a name', () => {
  it.each([0, 1, 2])('home shell, tab %i', async (tab) => {
    renderApp(<HomePage arg={tab} />, { scope: '/-1' });
    await advance(1500);
    expect(unnamedControls(rootNode())).toEqual([]);
  });

  it.each(built.filter((page) => page.name !== '/').map((page) => [page.name, page] as const))(
    '%s',
    async (name, page) => {
      const Screen = page.component as React.ComponentType<{ arg: unknown }>;
      renderApp(<Screen arg={ARGS[name]} />, { scope: `${name}-1` });
      await advance(1500);
      expect(unnamedControls(rootNode())).toEqual([]);
    },
  );
});
