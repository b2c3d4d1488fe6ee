import { businessNo, chainHash, DEFAULT_INVITE_CODE, newInviteCode, tokenCode } from './codes.ts';
import type { Ctx } from './context.ts';
import { idCardCheckChar } from './idcard.ts';
import { artwork, ensurePicture, MOTIFS } from './pictures.ts';
import { formatTime } from './time.ts';
import { Business, PayMethod } from './trade.ts';

export const DEMO_MOBILE = '13800000000';
export const FRIEND_MOBILE = '13800000001';
/** The platform's own account, holder of the default invite code. */
export const PLATFORM_MOBILE = '13800000099';
/** A member whose inviter is the platform: the inviter form is still open to them. */
export const PLATFORM_FRIEND_MOBILE = '13800000009';

export const LOTTERY_CODE = 'LUCK2024';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const CREATORS = [
  ['C001', '墨白工作室'],
  ['C002', '青禾'],
  ['C003', '星海计划'],
  ['C004', '南山画院'],
  ['C005', '拾光者'],
  ['C006', '云上造物'],
];

type SeedProduct = {
  name: string;
  creator: number;
  price: number;
  stock: number;
  /** sale time relative to start-up */
  saleIn: number;
  /** copies already sold (of the stock) */
  sold?: number;
  category: [number, string];
};

const ART: [number, string] = [1, '数字艺术'];
const CULTURE: [number, string] = [2, '文创'];
const MUSIC: [number, string] = [3, '音乐'];
const BADGE: [number, string] = [4, '纪念徽章'];

// first the announcements (countdowns at the top of the list), then what is on sale
const PRODUCTS: SeedProduct[] = [
  { name: '星河漫游者', creator: 2, price: 9900, stock: 500, saleIn: 3 * MIN, category: ART },
  { name: '月下青鸾', creator: 3, price: 19900, stock: 300, saleIn: 10 * MIN, category: CULTURE },
  { name: '极光之城', creator: 2, price: 12800, stock: 1000, saleIn: 2 * HOUR, category: ART },
  { name: '山海·应龙', creator: 3, price: 29900, stock: 200, saleIn: 1 * DAY, category: CULTURE },
  { name: '潮汐回响', creator: 5, price: 6600, stock: 800, saleIn: 3 * DAY, category: MUSIC },
  {
    name: '赛博锦鲤',
    creator: 0,
    price: 8800,
    stock: 1000,
    saleIn: -2 * DAY,
    sold: 361,
    category: ART,
  },
  {
    name: '敦煌飞天',
    creator: 3,
    price: 16800,
    stock: 500,
    saleIn: -3 * DAY,
    sold: 220,
    category: CULTURE,
  },
  {
    name: '霓虹雨夜',
    creator: 0,
    price: 5900,
    stock: 2000,
    saleIn: -1 * DAY,
    sold: 1204,
    category: ART,
  },
  {
    name: '最后一枚·琥珀',
    creator: 4,
    price: 9900,
    stock: 100,
    saleIn: -5 * DAY,
    sold: 99,
    category: ART,
  },
  {
    name: '青花瓷韵',
    creator: 3,
    price: 13800,
    stock: 600,
    saleIn: -6 * DAY,
    sold: 87,
    category: CULTURE,
  },
  {
    name: '数字熊猫·团团',
    creator: 5,
    price: 3900,
    stock: 3000,
    saleIn: -7 * DAY,
    sold: 2712,
    category: BADGE,
  },
  {
    name: '机械蝴蝶',
    creator: 0,
    price: 7700,
    stock: 800,
    saleIn: -4 * DAY,
    sold: 150,
    category: ART,
  },
  {
    name: '千里江山·局部',
    creator: 3,
    price: 39900,
    stock: 99,
    saleIn: -8 * DAY,
    sold: 40,
    category: CULTURE,
  },
  {
    name: '夏夜蝉鸣',
    creator: 5,
    price: 2900,
    stock: 1500,
    saleIn: -9 * DAY,
    sold: 900,
    category: MUSIC,
  },
  {
    name: '像素长城',
    creator: 1,
    price: 6900,
    stock: 1200,
    saleIn: -10 * DAY,
    sold: 330,
    category: ART,
  },
  {
    name: '雾隐寺',
    creator: 1,
    price: 11800,
    stock: 400,
    saleIn: -11 * DAY,
    sold: 122,
    category: CULTURE,
  },
  {
    name: '流光溢彩',
    creator: 2,
    price: 4900,
    stock: 2000,
    saleIn: -12 * DAY,
    sold: 1420,
    category: ART,
  },
  {
    name: '琉璃兔',
    creator: 4,
    price: 5200,
    stock: 1000,
    saleIn: -13 * DAY,
    sold: 512,
    category: BADGE,
  },
  {
    name: '深海来信',
    creator: 5,
    price: 8600,
    stock: 700,
    saleIn: -14 * DAY,
    sold: 300,
    category: MUSIC,
  },
  {
    name: '竹林七贤',
    creator: 3,
    price: 25800,
    stock: 150,
    saleIn: -15 * DAY,
    sold: 77,
    category: CULTURE,
  },
  {
    name: '未来站台',
    creator: 0,
    price: 6800,
    stock: 900,
    saleIn: -16 * DAY,
    sold: 456,
    category: ART,
  },
  {
    name: '花间一壶酒',
    creator: 1,
    price: 9600,
    stock: 500,
    saleIn: -17 * DAY,
    sold: 201,
    category: CULTURE,
  },
  {
    name: '首发纪念徽章',
    creator: 4,
    price: 990,
    stock: 5000,
    saleIn: -30 * DAY,
    sold: 5000,
    category: BADGE,
  },
  {
    name: '龙年大吉',
    creator: 4,
    price: 8800,
    stock: 888,
    saleIn: -20 * DAY,
    sold: 888,
    category: CULTURE,
  },
  {
    name: '星辰大海',
    creator: 2,
    price: 15800,
    stock: 300,
    saleIn: -18 * DAY,
    sold: 120,
    category: ART,
  },
  {
    name: '晨曦',
    creator: 5,
    price: 3300,
    stock: 2500,
    saleIn: -19 * DAY,
    sold: 1730,
    category: MUSIC,
  },
  {
    name: '折纸鹤',
    creator: 1,
    price: 4500,
    stock: 1600,
    saleIn: -21 * DAY,
    sold: 640,
    category: ART,
  },
  {
    name: '银河列车',
    creator: 2,
    price: 18800,
    stock: 260,
    saleIn: -22 * DAY,
    sold: 90,
    category: ART,
  },
];

const ANNOUNCEMENTS: [string, string, string][] = [
  ['平台公告', 'Lumora 1.9.1 版本更新说明', '新增转赠记录与邀请海报，优化支付体验。'],
  ['发售日历', '「星河漫游者」即将开售', '限量500份，开售后每人限购1份，敬请关注。'],
  ['发售日历', '「月下青鸾」发售预告', '南山画院全新系列，限量300份。'],
  ['平台公告', '关于实名认证的说明', '根据相关规定，购买与转赠藏品前需完成实名认证。'],
  ['活动', '邀请好友得奖励', '好友首次购买藏品，您可获得订单金额5%的奖励。'],
  ['平台公告', '提现规则调整', '100元起提，每天可提现1次，通常24小时内到账。'],
  ['活动', '幸运抽奖上线', '每次9.90元，最高可得88元红包。'],
  ['平台公告', '系统维护通知', '本周四凌晨2:00-4:00进行系统维护，期间暂停交易。'],
  ['发售日历', '「极光之城」两小时后开售', '星海计划年度作品，限量1000份。'],
  ['平台公告', '谨防诈骗提醒', '平台不会以任何理由索要您的验证码与密码。'],
  ['活动', '数字熊猫·团团 即将售罄', '剩余不足300份，喜欢的朋友抓紧入手。'],
  ['平台公告', '藏品上链说明', '每一份藏品均记录在区块链上，拥有唯一编号与哈希值。'],
];

const AGREEMENTS: [string, string, string][] = [
  [
    '1',
    '用户协议',
    '<h3>用户协议</h3><p>欢迎使用 Lumora。您在注册、登录和使用本平台服务前，应仔细阅读并同意本协议。</p><p>一、账户：您使用手机号与短信验证码登录，应妥善保管您的账户。</p><p>二、藏品：平台上的数字藏品仅供收藏与欣赏，不得用于炒作或非法交易。</p><p>三、实名：购买、转赠与提现前须完成实名认证。</p>',
  ],
  [
    '2',
    '服务协议',
    '<h3>服务协议</h3><p>本协议约定 Lumora 向您提供数字藏品展示、购买、转赠与邀请奖励等服务的条件。</p><p>一、购买：藏品按发售时间与价格出售，售出后不支持退换。</p><p>二、支付：支持余额支付与微信支付。</p><p>三、提现：100元起提，每天限1次。</p>',
  ],
  [
    '3',
    '隐私政策',
    '<h3>隐私政策</h3><p>我们重视您的个人信息保护。</p><p>一、我们收集的信息：手机号、实名信息（姓名、身份证号）、银行卡信息，仅用于提供服务与依法核验。</p><p>二、信息的使用：我们不会向第三方出售您的个人信息。</p><p>三、您的权利：您可以随时查询、更正您的个人信息。</p>',
  ],
  [
    '4',
    '关于我们',
    '<h3>关于我们</h3><p>Lumora 是一个数字藏品平台：限量发行的数字作品，每一份售出的藏品都记录在区块链上，拥有编号、哈希与认证时间。</p><p>客服邮箱：service@lumora.example</p>',
  ],
];

const hueOf = (i: number) => (i * 47) % 360;

/** A valid identity number for seeds and samples: region, birth date, sequence, check. */
export function sampleIdCard(birth: string, seq: string): string {
  const first = `110105${birth}${seq}`;
  return first + idCardCheckChar(first);
}

/** Creates and fills the database on first start; later starts only re-anchor announcements. */
export function seed(ctx: Ctx) {
  const { db, settings } = ctx;
  const now = ctx.now();
  const pic = (rel: string, w: number, h: number, hue: number, motif: number) =>
    ensurePicture(settings.filesDir, rel, () => artwork(w, h, hue, MOTIFS[motif % MOTIFS.length]));

  // pictures live in files/, which may be emptied independently of the database
  const productPics = PRODUCTS.map((_, i) =>
    pic(`seed/product-${i + 1}.png`, 600, 600, hueOf(i), i),
  );
  const creatorPics = CREATORS.map((_, i) =>
    pic(`seed/creator-${i + 1}.png`, 160, 160, hueOf(i + 7), i + 2),
  );
  const avatarPics = Array.from({ length: 10 }, (_, i) =>
    pic(`seed/avatar-${i + 1}.png`, 200, 200, hueOf(i + 13), i + 2),
  );
  const bannerPics = Array.from({ length: 5 }, (_, i) =>
    pic(`seed/banner-${i + 1}.png`, 710, 400, hueOf(i * 3 + 5), i + 1),
  );
  pic('seed/lottery-share.png', 750, 1334, 280, 5);
  pic('images/share.png', 750, 1334, 250, 2);

  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get();
  if (seeded) {
    db.prepare(
      `UPDATE products SET sale_at = ? + announce_offset
       WHERE announce_offset IS NOT NULL AND remain_stock = stock AND status_override IS NULL`,
    ).run(now);
    return;
  }

  db.transaction(() => {
    const insertProduct = db.prepare(
      `INSERT INTO products (product_code, product_name, product_pic, constructor_name, constructor_code,
         constructor_pic, issuer, price, cost_price, stock, remain_stock, next_token, sale_at, announce_offset,
         limit_status, nft_hp_level, product_nature, category_id, category_name, chain_code, series_code,
         detail, buy_detail, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    PRODUCTS.forEach((p, i) => {
      const code = `LM${String(i + 1).padStart(4, '0')}`;
      const [creatorCode, creatorName] = CREATORS[p.creator];
      const sold = p.sold ?? 0;
      insertProduct.run(
        code,
        p.name,
        productPics[i],
        creatorName,
        creatorCode,
        creatorPics[p.creator],
        'Lumora 数字文化',
        p.price,
        Math.round(p.price * 0.6),
        p.stock,
        p.stock - sold,
        sold + 1,
        now + p.saleIn,
        p.saleIn > 0 ? p.saleIn : null,
        1,
        'N',
        '1',
        p.category[0],
        p.category[1],
        `0x${(0xa11ce000 + i).toString(16)}`,
        `S${String(Math.floor(i / 5) + 1).padStart(3, '0')}`,
        `<p>「${p.name}」由${creatorName}创作，限量发行${p.stock}份。</p>` +
          `<p><img src="{origin}${productPics[i]}" alt="${p.name}"/></p>` +
          `<p>每一份藏品都拥有唯一的链上编号与哈希值。</p>`,
        '<p>1. 数字藏品为虚拟数字商品，售出后不支持退换。</p>' +
          '<p>2. 购买前请完成实名认证，每次限购1份。</p>' +
          '<p>3. 未成年人请在监护人陪同下购买。</p>',
        i + 1,
      );
    });

    const banners: [string, number, string, string][] = [
      ['幸运抽奖', 1, '/h5/lottery.html', ''],
      [
        '新品首发：星河漫游者',
        2,
        '',
        '<h3>星河漫游者</h3><p>星海计划全新作品，即将开售，限量500份。</p>',
      ],
      ['在线客服', 1, '/h5/service.html', ''],
      [
        '邀请好友得奖励',
        2,
        '',
        '<h3>邀请好友</h3><p>好友首次购买藏品，您可获得订单金额5%的奖励；好友再邀请的朋友购买，您可获得2%。</p>',
      ],
      [
        '藏品上链说明',
        2,
        '',
        '<h3>上链说明</h3><p>每一份售出的藏品都会记录在区块链上，拥有编号、哈希与认证时间。</p>',
      ],
    ];
    banners.forEach(([title, type, url, content], i) =>
      db
        .prepare(
          'INSERT INTO carousels (title, pic, target_type, url, content, created_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          title,
          bannerPics[i],
          type,
          url,
          content ? `${content}<p><img src="{origin}${bannerPics[i]}"/></p>` : '',
          now - i * DAY,
          i + 1,
        ),
    );

    ANNOUNCEMENTS.forEach(([programa, title, short], i) =>
      db
        .prepare(
          `INSERT INTO information (title, programa, short_content, publish_status, created_at) VALUES (?, ?, ?, '01', ?)`,
        )
        .run(title, programa, short, now - i * 13 * HOUR),
    );
    // a draft, which the list must not show
    db.prepare(
      `INSERT INTO information (title, programa, short_content, publish_status, created_at) VALUES (?, ?, ?, '02', ?)`,
    ).run('草稿：下月发售计划', '发售日历', '尚未发布', now);

    for (const [type, title, content] of AGREEMENTS) {
      db.prepare('INSERT INTO agreements (type, title, content) VALUES (?, ?, ?)').run(
        type,
        title,
        content,
      );
    }
    for (const [type, url] of [
      ['1', '/files/release/lumora-1.9.1.apk'],
      ['2', 'https://apps.example/lumora'],
    ]) {
      db.prepare(
        'INSERT INTO app_versions (type, app_version, download_url, kind, update_content) VALUES (?, ?, ?, ?, ?)',
      ).run(type, '1.9.1', url, 1, '1. 新增转赠记录\n2. 新增邀请海报\n3. 修复已知问题');
    }
    db.prepare('INSERT INTO lotteries (code, title, price) VALUES (?, ?, ?)').run(
      LOTTERY_CODE,
      '幸运抽奖',
      990,
    );

    seedMembers(ctx, now, avatarPics);
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(formatTime(now));
  })();
}

function seedMembers(ctx: Ctx, now: number, avatars: string[]) {
  const { db } = ctx;
  const addMember = (
    mobile: string,
    nickname: string | null,
    parentId: number | null,
    at: number,
    extra: { avatar?: string; realName?: string; idCard?: string; active?: number } = {},
  ) =>
    Number(
      db
        .prepare(
          `INSERT INTO members (member_code, mobile, nickname, head_portrait, invite_code, parent_id,
             real_name, id_card, active, register_at, invited_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          businessNo('M', at) + mobile.slice(-2),
          mobile,
          nickname,
          extra.avatar ?? null,
          newInviteCode(db),
          parentId,
          extra.realName ?? null,
          extra.idCard ?? null,
          extra.active ?? 0,
          at,
          parentId ? at : null,
        ).lastInsertRowid,
    );

  const demo = addMember(DEMO_MOBILE, 'Lumora体验官', null, now - 40 * DAY, {
    avatar: avatars[0],
    realName: '林晓',
    idCard: sampleIdCard('19900307', '123'),
    active: 1,
  });
  db.prepare(
    `UPDATE members SET invite_code = 'LUMORA', level = 'V2', member_type = 1, member_type_desc = '创世会员' WHERE id = ?`,
  ).run(demo);
  db.prepare(
    `INSERT INTO bank_cards (member_id, name, bank_name, bank_card_no, reserved_mobile, bound_at)
     VALUES (?, '林晓', '招商银行北京分行', '6225880123456789', ?, ?)`,
  ).run(demo, DEMO_MOBILE, now - 30 * DAY);

  const friend = addMember(FRIEND_MOBILE, '小鹿', demo, now - 20 * DAY, {
    avatar: avatars[1],
    realName: '周鹿',
    idCard: sampleIdCard('19950612', '246'),
    active: 1,
  });
  const friends = [
    friend,
    addMember('13800000002', '阿澈', demo, now - 10 * DAY, { avatar: avatars[2], active: 1 }),
    addMember('13800000003', null, demo, now - 3 * DAY, { avatar: avatars[3] }),
    addMember('13800000004', '橙子', demo, now - 1 * DAY + 2 * HOUR, { avatar: avatars[4] }),
    addMember('13800000005', '晚风', demo, now - 30 * MIN, { avatar: avatars[5], active: 1 }),
  ];
  addMember('13800000006', '星星', friend, now - 5 * DAY, { avatar: avatars[6], active: 1 });
  addMember('13800000007', null, friend, now - 2 * DAY, {});
  addMember('13800000008', '知夏', friends[1], now - 20 * MIN, { avatar: avatars[7] });

  const product = (i: number) =>
    db
      .prepare('SELECT * FROM products WHERE product_code = ?')
      .get(`LM${String(i).padStart(4, '0')}`) as {
      id: number;
      price: number;
      next_token: number;
      remain_stock: number;
      chain_code: string;
      product_name: string;
    };
  const ledger = (memberId: number, cents: number, type: number, desc: string, at: number) =>
    db
      .prepare(
        'INSERT INTO ledger (member_id, amount, business_type, description, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(memberId, cents, type, desc, at);
  const memberCode = (id: number) =>
    (db.prepare('SELECT member_code FROM members WHERE id = ?').get(id) as { member_code: string })
      .member_code;

  /** A paid order with its copy; the sold copy is one of the seeded "sold" ones. */
  const bought = (memberId: number, productNo: number, at: number, pay: keyof typeof PayMethod) => {
    const p = product(productNo);
    // seeded sales used tokens 1..sold; hand out the last seeded numbers to the seeded members
    const token = tokenCode(
      p.next_token -
        1 -
        (
          db.prepare('SELECT COUNT(*) AS n FROM assets WHERE product_id = ?').get(p.id) as {
            n: number;
          }
        ).n,
    );
    db.prepare(
      `INSERT INTO orders (order_code, sub_order_code, member_id, product_id, amount, price, status, pay_method, created_at, paid_at, token_code)
       VALUES (?, ?, ?, ?, 1, ?, '02', ?, ?, ?, ?)`,
    ).run(
      businessNo('NO', at),
      businessNo('SO', at),
      memberId,
      p.id,
      p.price,
      PayMethod[pay],
      at,
      at + MIN,
      token,
    );
    const assetCode = businessNo('AS', at) + String(productNo).padStart(2, '0');
    const info = db
      .prepare(
        'INSERT INTO assets (asset_code, member_id, product_id, token_code, hash, hash_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        assetCode,
        memberId,
        p.id,
        token,
        chainHash(p.chain_code, token, memberCode(memberId), assetCode, at),
        at + MIN,
        at + MIN,
      );
    if (pay === 'BalancePay')
      ledger(memberId, -p.price, Business.purchase, `购买藏品「${p.product_name}」`, at);
    return Number(info.lastInsertRowid);
  };

  // balance: top-ups, purchases, invite rewards, one withdrawal
  ledger(demo, 500000, Business.topUp, '余额充值', now - 35 * DAY);
  const demoAssets = [
    bought(demo, 6, now - 2 * DAY + HOUR, 'BalancePay'),
    bought(demo, 7, now - 3 * DAY + HOUR, 'Wxpay'),
    bought(demo, 8, now - 1 * DAY + HOUR, 'BalancePay'),
    bought(demo, 10, now - 6 * DAY + HOUR, 'BalancePay'),
    bought(demo, 11, now - 7 * DAY + HOUR, 'Wxpay'),
    bought(demo, 13, now - 8 * DAY + HOUR, 'BalancePay'),
    bought(demo, 15, now - 10 * DAY + HOUR, 'BalancePay'),
  ];
  const friendAsset = bought(friend, 12, now - 4 * DAY + HOUR, 'Wxpay');
  bought(friends[1], 14, now - 9 * DAY, 'Wxpay');
  bought(friends[4], 17, now - 20 * MIN, 'Wxpay');
  for (const [desc, cents, at] of [
    ['好友购买奖励', Math.floor(product(12).price * 0.05), now - 4 * DAY + HOUR],
    ['好友购买奖励', Math.floor(product(14).price * 0.05), now - 9 * DAY],
    ['好友购买奖励', Math.floor(product(17).price * 0.05), now - 20 * MIN],
    ['间接好友购买奖励', 300, now - 1 * DAY - 2 * HOUR],
  ] as [string, number, number][]) {
    ledger(demo, cents, Business.inviteReward, desc, at);
  }
  ledger(demo, -20000, Business.withdrawal, '提现', now - 5 * DAY);
  db.prepare(
    'INSERT INTO withdrawals (member_id, amount, day, created_at) VALUES (?, ?, ?, ?)',
  ).run(demo, 20000, formatTime(now - 5 * DAY).slice(0, 10), now - 5 * DAY);
  const sum = (id: number) =>
    (
      db
        .prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE member_id = ?')
        .get(id) as { s: number }
    ).s;
  ledger(friend, 100000, Business.topUp, '余额充值', now - 19 * DAY);
  for (const id of [demo, friend])
    db.prepare('UPDATE members SET balance = ? WHERE id = ?').run(sum(id), id);

  // an unpaid order (holds its copy) and a cancelled one
  const unpaid = product(16);
  db.prepare(
    `INSERT INTO orders (order_code, sub_order_code, member_id, product_id, amount, price, status, pay_method, created_at)
     VALUES (?, ?, ?, ?, 1, ?, '01', 2, ?)`,
  ).run(
    businessNo('NO', now - 2 * MIN),
    businessNo('SO', now - 2 * MIN),
    demo,
    unpaid.id,
    unpaid.price,
    now - 2 * MIN,
  );
  db.prepare('UPDATE products SET remain_stock = remain_stock - 1 WHERE id = ?').run(unpaid.id);
  const cancelled = product(19);
  db.prepare(
    `INSERT INTO orders (order_code, sub_order_code, member_id, product_id, amount, price, status, pay_method, created_at)
     VALUES (?, ?, ?, ?, 1, ?, '03', 2, ?)`,
  ).run(
    businessNo('NO', now - 6 * DAY),
    businessNo('SO', now - 6 * DAY),
    demo,
    cancelled.id,
    cancelled.price,
    now - 6 * DAY,
  );

  // transfers: one received from the friend, one given to the friend, one that failed
  const transfer = (assetId: number, from: number, to: number, status: string, at: number) =>
    db
      .prepare(
        'INSERT INTO transfers (tranfer_no, asset_id, from_id, to_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(businessNo('TF', at) + String(assetId), assetId, from, to, status, at);
  db.prepare('UPDATE assets SET member_id = ? WHERE id = ?').run(demo, friendAsset);
  transfer(friendAsset, friend, demo, '01', now - 3 * DAY);
  const given = demoAssets.pop() as number;
  db.prepare('UPDATE assets SET member_id = ? WHERE id = ?').run(friend, given);
  transfer(given, demo, friend, '01', now - 2 * DAY);
  transfer(demoAssets[3], demo, friends[1], '02', now - 1 * DAY);

  // a collection and an order list over two pages: older copies bought with WeChat Pay
  [6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 25, 26, 27, 28].forEach((no, i) =>
    bought(demo, no, now - (12 + i) * DAY, 'Wxpay'),
  );

  // activated friends over two pages; each first purchase paid the demo member a reward, so the
  // ledger runs over two pages too
  const rewarded = [6, 8, 11, 14, 15, 17, 18, 21, 22, 25];
  MORE_FRIENDS.forEach((name, i) => {
    // two today, two yesterday, the rest in the days before
    const at = now - (i < 2 ? (i + 1) * 20 * MIN : i < 4 ? DAY + (i - 2) * HOUR : (i + 1) * DAY);
    const id = addMember(`138000000${10 + i}`, name, demo, at, {
      avatar: avatars[(i + 2) % avatars.length],
      active: 1,
    });
    const no = rewarded[i % rewarded.length];
    bought(id, no, at + 5 * MIN, 'Wxpay');
    ledger(
      demo,
      Math.floor(product(no).price * 0.05),
      Business.inviteReward,
      '好友购买奖励',
      at + 5 * MIN,
    );
  });
  db.prepare('UPDATE members SET balance = ? WHERE id = ?').run(sum(demo), demo);

  // the platform's own invite code: a member carrying it may still name a real inviter once
  const platform = addMember(PLATFORM_MOBILE, 'Lumora官方', null, now - 60 * DAY);
  db.prepare(`UPDATE members SET invite_code = ? WHERE id = ?`).run(DEFAULT_INVITE_CODE, platform);
  addMember(PLATFORM_FRIEND_MOBILE, '路过的星', platform, now - 6 * DAY, {
    avatar: avatars[8],
  });
}

const MORE_FRIENDS = [
  '一禾',
  '北辰',
  '青柠',
  '木木',
  '南风',
  '白露',
  '小满',
  '阿远',
  '苏苏',
  '夏至',
  '安然',
  '米粒',
  '鹿鸣',
  '初一',
  '十七',
  '云朵',
  '大橙',
  '可乐',
  '芒种',
  '立秋',
];
