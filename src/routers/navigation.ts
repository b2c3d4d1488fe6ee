import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { resetRegistry, retainScopes } from '@/owners/registry';
import { overlays } from '@/stores/overlay_store';

import type { OptionalArgPath, RouteArgs, RoutePath, StackParams } from './params';

export const navigationRef = createNavigationContainerRef<StackParams>();

type ArgsOf<P extends RoutePath> = P extends OptionalArgPath
  ? [arg?: RouteArgs[P]]
  : [arg: RouteArgs[P]];

/** Navigation by path with one argument; overlays close before screens. */
export const Nav = {
  /** Opens `path` as a new screen on top of the current one. */
  to<P extends RoutePath>(path: P, ...[arg]: ArgsOf<P>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(path, { arg }));
  },

  /** Closes the top sheet or dialog, or else the top screen. */
  back(): void {
    if (overlays.closeTop()) return;
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** Removes every screen (and overlay), disposes their controllers, then opens `path`. */
  offAllTo<P extends RoutePath>(path: P, ...[arg]: ArgsOf<P>): void {
    overlays.closeAll();
    resetRegistry();
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: path, params: { arg } }] }),
    );
  },
};

function collectKeys(
  state: NavigationState | PartialState<NavigationState> | undefined,
  keys: Set<string>,
) {
  for (const route of state?.routes ?? []) {
    if (route.key) keys.add(route.key);
    collectKeys(route.state as NavigationState | undefined, keys);
  }
}

/** Called on every navigation change: controllers of routes that are gone are closed. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const keys = new Set<string>();
  collectKeys(state, keys);
  for (const overlay of overlays.stack) keys.add(overlay.scope);
  retainScopes(keys);
}
