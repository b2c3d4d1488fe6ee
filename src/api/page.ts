import { get, PAGE_SIZE, readPage, type Query } from '@/api/client';
import { isJsonMap, type JsonMap } from '@/core/json';

/** One page of a paged answer, its entries read as records. */
export interface Page<T> {
  records: T[];
  current: number;
  pages: number;
}

/** Which page to ask for; twenty entries unless said otherwise. */
export interface PageAsk {
  pageNo: number;
  pageSize?: number;
}

/**
 * GET one page of `path`: the page first, then the endpoint's own filters. Entries that are not
 * objects are dropped rather than failing the whole page.
 */
export async function getPage<T>(
  path: string,
  { pageNo, pageSize = PAGE_SIZE }: PageAsk,
  parse: (json: JsonMap) => T,
  filters: Query = {},
): Promise<Page<T>> {
  const page = readPage(await get(path, { pageNo, pageSize, ...filters }));
  return { ...page, records: page.records.filter(isJsonMap).map(parse) };
}
