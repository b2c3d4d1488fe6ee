/*
 * The web view as the script bridge uses it, on phones (react-native-webview) and in the browser
 * build (an iframe): one page, its navigations decided before they happen, answers run in it.
 */

export type NavigationDecision = 'bridge' | 'allow' | 'cancel';

/** One answer to a page: its script (phones run it) and its parts (the browser calls them). */
export interface BridgeAnswer {
  callback: string;
  guid: string;
  text: string;
  script: string;
}

/** The page in the view, as the bridge sees it. */
export interface BridgePage {
  /**
   * Where the view's top frame is: the address of the document it shows, and of every document it
   * may be about to show (a navigation let through whose load has not been reported yet). Empty
   * once the view is gone. A message counts as the operator's only if every one of them is.
   */
  addresses(): readonly string[];
  /** Runs an answer in that document. */
  answer(answer: BridgeAnswer): void;
}

/** Where a navigation came from, as the platform reports it. */
export interface NavigationSource {
  /** False for a navigation of a frame inside the page. */
  topFrame: boolean;
}

export interface WebPageProps {
  /** The address loaded when the view is created. */
  uri: string;
  /** Decides each navigation of the page before it happens. */
  decide(address: string): NavigationDecision;
  /** A navigation decided 'bridge': cancelled, and handed on with the page that made it. */
  onBridge(address: string, page: BridgePage, source: NavigationSource): void;
  testID?: string;
}
