import { get } from '@/api/client';
import { isJsonMap } from '@/core/json';
import { InformationModal } from '@/modal/information';

import { getPage, type Page, type PageAsk } from './page';

/** The HTML text of agreement `type` ("" when the answer has none). */
export async function getAgreementByType(type: string): Promise<string> {
  const data = await get('/content/getAgreementByType', { type });
  const content = isJsonMap(data) ? data.content : null;
  return typeof content === 'string' ? content : '';
}

/** Publish-status code of a notice the operator has published. */
export const PUBLISHED = '01';

/** One page of the operator's published notices. */
export function pageInformation(ask: PageAsk): Promise<Page<InformationModal>> {
  return getPage('/content/pageInformation', ask, InformationModal.fromJson, {
    publishStatus: PUBLISHED,
  });
}
