import { action, makeObservable, observable } from 'mobx';

import { getAgreementByType } from '@/api/content';
import { Controller } from '@/owners/registry';

import { LoadState } from './load_state';

/** One agreement screen's HTML text, empty until it has arrived. */
export class AgreementTypeController extends Controller {
  content = '';
  private asked = 0;
  /** Whether `content` is the text yet, or its load failed. */
  readonly load = new LoadState();

  constructor() {
    super();
    makeObservable<AgreementTypeController, 'setContent'>(this, {
      content: observable,
      setContent: action,
    });
  }

  /** Loads the text of `type`; only the latest request's answer is kept. */
  async getTypeString(type: string | null): Promise<void> {
    const ask = ++this.asked;
    if (type === null) {
      this.load.set('loaded');
      return;
    }
    // A text without content shows as an empty page, not as "null" or "undefined".
    const content = await this.load.track(() => getAgreementByType(type));
    if (ask !== this.asked || this.isClosed) return;
    this.setContent(content);
  }

  private setContent(content: string): void {
    this.content = content;
  }
}
