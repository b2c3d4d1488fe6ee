import type { Ctx, Member } from './context.ts';
import { yuan, signedYuan } from './money.ts';
import { formatTime } from './time.ts';

/** Stored picture and page addresses are origin-relative; answers carry full addresses. */
export const absolute = (origin: string, p: string | null): string =>
  p ? (p.startsWith('/') ? origin + p : p) : '';

export const maskMobile = (m: string) => `${m.slice(0, 3)}****${m.slice(7)}`;

export interface ProductRow {
  id: number;
  product_code: string;
  product_name: string;
  product_pic: string;
  constructor_name: string;
  constructor_code: string;
  constructor_pic: string;
  issuer: string;
  price: number;
  cost_price: number;
  stock: number;
  remain_stock: number;
  next_token: number;
  sale_at: number;
  status_override: string | null;
  limit_status: number;
  nft_hp_level: string;
  product_nature: string;
  category_id: number;
  category_name: string;
  chain_code: string;
  series_code: string;
  detail: string;
  buy_detail: string;
  sort: number;
}

/** "01" announced, "02" on sale, "03" sold out: derived unless an operator fixed it. */
export function saleStatus(p: ProductRow, now: number): string {
  if (p.status_override) return p.status_override;
  if (p.remain_stock <= 0) return '03';
  return now < p.sale_at ? '01' : '02';
}

export function productRecord(p: ProductRow, origin: string, now: number) {
  return {
    constructor: p.constructor_name,
    constructorPic: absolute(origin, p.constructor_pic),
    limitStatus: p.limit_status,
    nftHpLevel: p.nft_hp_level,
    price: yuan(p.price),
    productCode: p.product_code,
    productName: p.product_name,
    productNature: p.product_nature,
    productPic: absolute(origin, p.product_pic),
    productSaleStatus: saleStatus(p, now),
    saleTime: formatTime(p.sale_at),
    salingTimestramp: p.sale_at,
    stock: p.stock,
  };
}

export function productDetails(p: ProductRow, origin: string, now: number) {
  return {
    buyDetail: p.buy_detail.replaceAll('{origin}', origin),
    constructor: p.constructor_name,
    constructorCode: p.constructor_code,
    constructorPic: absolute(origin, p.constructor_pic),
    costPrice: yuan(p.cost_price),
    detail: p.detail.replaceAll('{origin}', origin),
    issuer: p.issuer,
    limitStatus: p.limit_status,
    minProductPic: absolute(origin, p.product_pic),
    minProductVidio: '',
    nftHpLevel: p.nft_hp_level,
    price: yuan(p.price),
    productCategoryId: p.category_id,
    productCategoryName: p.category_name,
    productChainCode: p.chain_code,
    productCode: p.product_code,
    productName: p.product_name,
    productNature: p.product_nature,
    productPic: absolute(origin, p.product_pic),
    productSaleStatus: saleStatus(p, now),
    productVidio: '',
    remainStock: p.remain_stock,
    saleTime: formatTime(p.sale_at),
    sort: p.sort,
    stock: p.stock,
  };
}

export function memberInfo(ctx: Ctx, m: Member, origin: string) {
  const parent = m.parent_id
    ? (ctx.db.prepare('SELECT invite_code, mobile FROM members WHERE id = ?').get(m.parent_id) as {
        invite_code: string;
        mobile: string;
      })
    : null;
  const bank = ctx.db.prepare('SELECT 1 FROM bank_cards WHERE member_id = ?').get(m.id);
  return {
    alipay: m.alipay,
    authCard: m.id_card ? 1 : 0,
    isBindBankCard: bank ? 1 : 0,
    headPortrait: m.head_portrait ? absolute(origin, m.head_portrait) : null,
    inviteCode: m.invite_code,
    level: m.level,
    memberCode: m.member_code,
    mobile: m.mobile,
    nickname: m.nickname,
    parentInviteCode: parent?.invite_code ?? null,
    parentMobile: parent ? maskMobile(parent.mobile) : null,
    registerTime: formatTime(m.register_at),
    wechat: m.wechat,
    memberType: m.member_type,
    memberTypeDesc: m.member_type_desc,
  };
}

/** The public card of a member found by number or invite code: the number masked like everywhere. */
export function memberCard(m: Member, origin: string) {
  return {
    headPortrait: m.head_portrait ? absolute(origin, m.head_portrait) : null,
    nickname: m.nickname,
    mobile: maskMobile(m.mobile),
    inviteCode: m.invite_code,
    memberCode: m.member_code,
  };
}

export interface OrderJoinRow {
  order_code: string;
  sub_order_code: string;
  amount: number;
  price: number;
  status: string;
  pay_method: number;
  created_at: number;
  token_code: string;
  member_code: string;
  product_code: string;
  product_name: string;
  product_pic: string;
  constructor_name: string;
  series_code: string;
}

export function orderRecord(o: OrderJoinRow, origin: string) {
  return {
    amount: o.amount,
    constructorName: o.constructor_name,
    createTime: formatTime(o.created_at),
    memberCode: o.member_code,
    orderCode: o.order_code,
    orderStatus: o.status,
    payMethod: o.pay_method,
    price: yuan(o.price),
    productCode: o.product_code,
    productName: o.product_name,
    productPic: absolute(origin, o.product_pic),
    productSeriesCode: o.series_code,
    subOrderCode: o.sub_order_code,
    tokenCode: o.token_code,
  };
}

export interface AssetJoinRow {
  asset_code: string;
  token_code: string;
  hash: string;
  hash_at: number;
  member_code: string;
  product_code: string;
  product_name: string;
  product_pic: string;
  constructor_name: string;
  constructor_pic: string;
}

export function assetRecord(a: AssetJoinRow, origin: string) {
  return {
    assetCode: a.asset_code,
    constructorName: a.constructor_name,
    constructorPic: absolute(origin, a.constructor_pic),
    hash: a.hash,
    hashTime: formatTime(a.hash_at),
    memberCode: a.member_code,
    productCode: a.product_code,
    productName: a.product_name,
    productPic: absolute(origin, a.product_pic),
    tokenCode: a.token_code,
  };
}

export interface TransferJoinRow extends AssetJoinRow {
  tranfer_no: string;
  status: string;
  created_at: number;
  price: number;
  stock: number;
  other_code: string;
  other_pic: string | null;
  other_mobile: string;
  other_nickname: string | null;
}

export function transferRecord(t: TransferJoinRow, origin: string) {
  return {
    assetCode: t.asset_code,
    createTime: formatTime(t.created_at),
    hash: t.hash,
    hashTime: formatTime(t.hash_at),
    memberCode: t.other_code,
    memberPic: t.other_pic ? absolute(origin, t.other_pic) : null,
    mobile: maskMobile(t.other_mobile),
    // null when unset, not the number again: the row shows the number on its own line
    nickname: t.other_nickname,
    price: yuan(t.price),
    productCode: t.product_code,
    productName: t.product_name,
    productPic: absolute(origin, t.product_pic),
    status: t.status,
    stock: String(t.stock),
    tokenCode: t.token_code,
    tranferNo: t.tranfer_no,
  };
}

export function walletRecord(
  l: { amount: number; business_type: number; description: string; created_at: number },
  memberCode: string,
) {
  return {
    amount: signedYuan(l.amount),
    businessType: l.business_type,
    createTime: formatTime(l.created_at),
    description: l.description,
    memberCode,
  };
}
