import { action, computed, makeObservable, observable } from 'mobx';

import type { JsonMap } from '@/core/json';
import { Controller, obtain } from '@/owners/registry';
import { config } from '@/utils/config';
import { isWebAddress, operatorOrigins, pageAddress } from '@/utils/js_bridge';

import { UserInfoController } from './user_info';

/** The configured operator origins, serialised once. */
export const OPERATOR_ORIGINS: readonly string[] = operatorOrigins(config.operatorOrigins);

/**
 * One web screen's state: what its page said about itself through "init". Each web screen holds
 * its own (keyed by its owner), so a page never sees another page's data or share button.
 */
export class WebviewController extends Controller {
  data: JsonMap = {};

  constructor() {
    super();
    makeObservable(this, { data: observable.ref, setData: action, shareImage: computed });
  }

  setData(data: JsonMap): void {
    this.data = data;
  }

  /** The picture the page offers for sharing, while it offers one. */
  get shareImage(): string | null {
    const value = Object.prototype.hasOwnProperty.call(this.data, 'shareImage')
      ? this.data.shareImage
      : null;
    return typeof value === 'string' ? value : null;
  }

  /**
   * The address to load for `url`: the session token goes only to an operator page. Null when
   * `url` is no web address at all.
   */
  addressFor(url: string | null | undefined): string | null {
    if (!isWebAddress(url)) return null;
    return pageAddress(url, obtain(UserInfoController).token, OPERATOR_ORIGINS, config.clientWord);
  }
}
