import { log } from '@/core/log';
import { Controller } from '@/owners/registry';
import { preferences } from '@/platform/preferences';

/** Preferences key of the first-run flag: "true" once the member has accepted. */
export const AGREEMENT_KEY = 'Agreement';

/** Whether the service agreement and privacy policy were accepted on this device. */
export class AgreementController extends Controller {
  /** True only when the flag was stored; a store that cannot be read counts as not accepted. */
  async getData(): Promise<boolean> {
    try {
      return (await preferences.getItem(AGREEMENT_KEY)) === 'true';
    } catch (error) {
      log.warn('agreement flag unreadable', error);
      return false;
    }
  }

  /** Stores the acceptance; resolves once it is written, rejects when it could not be. */
  async setAgreement(): Promise<void> {
    await preferences.setItem(AGREEMENT_KEY, 'true');
  }
}
