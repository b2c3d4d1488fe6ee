import { constructTime, getSysTime, getTime } from './clock';

/*
 * The pure sale-status rule and its texts. It imports only the clock, so a view, a controller and
 * a benchmark can use it without loading navigation or storage.
 */

/** Sale-status codes of a product. */
export const SaleStatus = { announced: '01', onSale: '02', soldOut: '03' } as const;

/** What the rule reads of a product (list or details record). */
export interface SaleFields {
  readonly productSaleStatus: string | null;
  readonly saleTime: string | null;
}

/**
 * The sale status a view shows. `seconds` is the whole seconds until the sale opens, 0 unless
 * `status` is "01"; null for an announced product whose sale time cannot be read.
 */
export interface NFTStatusModal {
  readonly status: string;
  readonly seconds: number | null;
}

function saleTimeOf(text: string | null): number | null {
  if (text === null) return null;
  try {
    return getTime(text);
  } catch {
    return null;
  }
}

/**
 * The one rule for a product's sale status. Only the server's "01" is ever overridden, and only
 * towards "02", one full second after the sale time; a product without a code counts as sold out.
 */
export function getSatus(product: SaleFields): NFTStatusModal {
  const code = product.productSaleStatus;
  if (code === SaleStatus.announced) {
    const saleTime = saleTimeOf(product.saleTime);
    if (saleTime === null) return { status: SaleStatus.announced, seconds: null };
    // `|| 0` folds the -0 that truncating a fraction of a second in the past gives.
    const seconds = Math.trunc((saleTime - getSysTime()) / 1000) || 0;
    return seconds < 0
      ? { status: SaleStatus.onSale, seconds: 0 }
      : { status: SaleStatus.announced, seconds };
  }
  return { status: code ?? SaleStatus.soldOut, seconds: 0 };
}

/** Two statuses that draw the same. */
export function sameStatus(a: NFTStatusModal, b: NFTStatusModal): boolean {
  return a.status === b.status && a.seconds === b.seconds;
}

/** "即将开售 " and the time left; only the prefix when the sale time is unknown. */
export function announcedText(seconds: number | null): string {
  return `即将开售 ${seconds === null ? '' : constructTime(seconds)}`;
}

/**
 * What a screen reader says for an announced sale: whole minutes only ("即将开售，还剩1小时2分"),
 * so the label changes at most once a minute while the visible countdown ticks each second.
 */
export function announcedLabel(seconds: number | null): string {
  if (seconds === null) return '即将开售';
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  if (minutes === 0) return '即将开售，还剩不到1分';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `即将开售，还剩${hours > 0 ? `${hours}小时` : ''}${hours > 0 && rest === 0 ? '' : `${rest}分`}`;
}
