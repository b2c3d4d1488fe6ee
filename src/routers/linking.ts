import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { AgreementModal, AgreementTypes } from '@/modal/agreement';
import { BannerModal } from '@/modal/banner';
import { CollectionModal } from '@/modal/collection';
import { NFTModal } from '@/modal/nft';
import { OrderModal } from '@/modal/order';

import type { RouteArgs, RoutePath, StackParams } from './params';

/*
 * Every route's address: its path, and its argument as one readable query key. React Navigation
 * builds and reads the addresses from this table; the argument itself stays a record inside the
 * app, so only what identifies the record reaches the address, and a screen opened from an
 * address alone loads the rest by that key.
 */

/** How one route's argument is written to its query key and read back from it. */
export interface RouteLink<P extends RoutePath> {
  key: string;
  /** The key's value for an argument; undefined leaves the key out. */
  stringify: (arg: RouteArgs[P]) => string | undefined;
  /** The argument rebuilt from the key's value alone; undefined when it cannot be read. */
  parse: (value: string) => RouteArgs[P] | undefined;
}

/** A route without an argument has no query. */
type LinkTable = { [P in RoutePath]: RouteLink<P> | null };

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The field `key` of a record argument, as written in the address. */
const field =
  (key: string) =>
  (arg: unknown): string | undefined =>
    arg !== null && typeof arg === 'object'
      ? text((arg as Record<string, unknown>)[key])
      : undefined;

/** A positive whole number as an address writes it, else undefined. */
function integer(value: string): number | undefined {
  return /^[1-9][0-9]{0,8}$/.test(value) ? Number(value) : undefined;
}

/**
 * A banner travels by its id only: its address and title are the server's. A web page's address is
 * never read from the address bar, since the web container hands that page the member's token.
 */
const bannerLink: RouteLink<'/bannerWebUrl'> & RouteLink<'/bannerImage'> = {
  key: 'id',
  stringify: (banner) => (banner.id === null ? undefined : String(banner.id)),
  parse: (value) => {
    const id = integer(value);
    return id === undefined ? undefined : BannerModal.fromJson({ id });
  },
};

export const LINKS: LinkTable = {
  '/': {
    key: 'tab',
    stringify: (tab) => (tab ? String(tab) : undefined),
    parse: (value) => integer(value),
  },
  '/bannerWebUrl': bannerLink,
  '/bannerImage': bannerLink,
  '/nftDetails': {
    key: 'productCode',
    stringify: (product) => text(product.productCode),
    parse: (productCode) => NFTModal.fromJson({ productCode }),
  },
  '/setup': null,
  '/nickname': null,
  '/phone': null,
  '/changePhone': null,
  '/share': {
    key: 'poster',
    stringify: text,
    parse: (value) => (/^https?:\/\//.test(value) ? value : undefined),
  },
  '/invitation': null,
  '/wallet': null,
  '/widthdraw': null,
  '/information': null,
  '/collectionDetails': { key: 'assetCode', stringify: text, parse: (assetCode) => assetCode },
  '/give': {
    key: 'assetCode',
    stringify: field('assetCode'),
    parse: (assetCode) => CollectionModal.fromJson({ assetCode }),
  },
  '/record': null,
  '/friend': null,
  '/orderDetails': {
    key: 'subOrderCode',
    stringify: field('subOrderCode'),
    parse: (subOrderCode) => OrderModal.fromJson({ subOrderCode }),
  },
  '/aboutUs': null,
  '/agreement': {
    key: 'type',
    stringify: (agreement) => text(agreement.type),
    parse: (type) => {
      const known = Object.values(AgreementTypes).find((agreement) => agreement.type === type);
      return known === undefined ? undefined : AgreementModal.fromJson(known);
    },
  },
  '/authCard': null,
  '/bindBank': null,
};

const isRoute = (name: string): name is RoutePath => Object.hasOwn(LINKS, name);

/** The query of a route's parameters: its argument written under the route's key. */
export function toQuery(name: string, params: object | undefined): Record<string, string> {
  if (!isRoute(name)) return {};
  const link = LINKS[name] as RouteLink<RoutePath> | null;
  const arg = (params as { arg?: unknown } | undefined)?.arg;
  if (link === null || arg === undefined) return {};
  const value = link.stringify(arg as RouteArgs[RoutePath]);
  return value === undefined ? {} : { [link.key]: value };
}

/** The parameters of a route opened by address: the argument rebuilt from the route's key. */
export function fromQuery(name: string, query: object | undefined): { arg?: unknown } | undefined {
  if (!isRoute(name)) return undefined;
  const link = LINKS[name] as RouteLink<RoutePath> | null;
  const value = (query as Record<string, unknown> | undefined)?.[link?.key ?? ''];
  if (link === null || typeof value !== 'string') return undefined;
  const arg = link.parse(value);
  return arg === undefined ? undefined : { arg };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The same state with each route's parameters mapped by `map`. */
function mapParams<S extends AnyState>(
  state: S,
  map: (name: string, params: object | undefined) => object | undefined,
): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: map(route.name, route.params as object | undefined),
      ...(route.state ? { state: mapParams(route.state as AnyState, map) } : {}),
    })),
  } as S;
}

const screens = Object.fromEntries(
  (Object.keys(LINKS) as RoutePath[]).map((name) => [name, name === '/' ? '' : name.slice(1)]),
);

/**
 * The addresses of the browser build: "/nftDetails?productCode=…", "/?tab=1". An address opened
 * fresh puts the home shell under its screen, so the app's own back returns to the products.
 */
export const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  config: { initialRouteName: '/', screens },
  getPathFromState: (state, options) => pathFromState(mapParams(state, toQuery), options),
  getStateFromPath: (path, options) => {
    const state = stateFromPath(path, options);
    return state && mapParams(state, fromQuery);
  },
};

/** Routes only a signed-in member reaches; opened by address while signed out, they ask to sign in. */
const MEMBER_ROUTES: ReadonlySet<RoutePath> = new Set<RoutePath>([
  '/setup',
  '/nickname',
  '/phone',
  '/changePhone',
  '/share',
  '/invitation',
  '/wallet',
  '/widthdraw',
  '/information',
  '/collectionDetails',
  '/give',
  '/record',
  '/friend',
  '/orderDetails',
  '/authCard',
  '/bindBank',
]);

export const needsMember = (path: RoutePath): boolean => MEMBER_ROUTES.has(path);
