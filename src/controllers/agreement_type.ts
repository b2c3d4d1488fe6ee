import { action, makeObservable, observable } from 'mobx';

import { get } from '@/utils/http';
import { isJsonMap } from '@/utils/json';

import { Controller } from './registry';

export { AgreementTypes } from '@/modal/agreement';

/** One agreement screen's HTML text, empty until it has arrived. */
export class AgreementTypeController extends Controller {
  content = '';
  private asked = 0;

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
    if (type === null) return;
    const data = await get('/content/getAgreementByType', { type: type ?? '' });
    if (ask !== this.asked || this.isClosed) return;
    const content = isJsonMap(data) ? data.content : null;
    // A text without content shows as an empty page, not as "null" or "undefined".
    this.setContent(typeof content === 'string' ? content : '');
  }

  private setContent(content: string): void {
    this.content = content;
  }
}
