import { z } from 'zod';

import type { Api } from '../context.ts';
import { Codes, queryPage, refuse } from '../envelope.ts';
import { absolute } from '../records.ts';
import { formatTime } from '../time.ts';
import { pagingShape, parse } from '../validate.ts';

interface CarouselRow {
  id: number;
  title: string;
  pic: string;
  target_type: number;
  url: string;
  content: string;
  created_at: number;
}

interface InformationRow {
  id: number;
  title: string;
  programa: string;
  short_content: string;
  created_at: number;
}

export function registerContentRoutes(api: Api) {
  api.getPublic('/content/pageCarousel', (req, ctx) => {
    const q = parse(z.object(pagingShape), req.query);
    return queryPage(
      ctx.db,
      q,
      'SELECT COUNT(*) AS n FROM carousels',
      'SELECT * FROM carousels ORDER BY sort, id LIMIT ? OFFSET ?',
      [],
      (b: CarouselRow) => ({
        content: b.content.replaceAll('{origin}', ctx.origin),
        createTime: formatTime(b.created_at),
        deleteStatus: 0,
        id: b.id,
        pic: absolute(ctx.origin, b.pic),
        publishStatus: '01',
        targetType: b.target_type,
        title: b.title,
        url: absolute(ctx.origin, b.url),
      }),
    );
  });

  api.getPublic('/content/pageInformation', (req, ctx) => {
    const q = parse(
      z.object({
        ...pagingShape,
        // only published notices are public; drafts stay with the operator
        publishStatus: z.literal('01', { error: 'publishStatus只能是01' }).optional(),
      }),
      req.query,
    );
    const status = q.publishStatus ?? '01';
    return queryPage(
      ctx.db,
      q,
      'SELECT COUNT(*) AS n FROM information WHERE publish_status = ?',
      'SELECT * FROM information WHERE publish_status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      [status],
      (i: InformationRow) => ({
        createTime: formatTime(i.created_at),
        id: i.id,
        programa: i.programa,
        shortContent: i.short_content,
        title: i.title,
      }),
    );
  });

  api.getPublic('/content/getAgreementByType', (req, ctx) => {
    const { type } = parse(
      z.object({ type: z.enum(['1', '2', '3', '4'], { error: '协议类型错误' }) }),
      req.query,
    );
    const row = ctx.db.prepare('SELECT * FROM agreements WHERE type = ?').get(type) as
      { type: string; title: string; content: string } | undefined;
    if (!row) throw refuse('协议不存在', Codes.notFound);
    return { type: row.type, title: row.title, content: row.content };
  });

  api.getPublic('/system/getAppVersion', (req, ctx) => {
    const { type } = parse(
      z.object({ type: z.enum(['1', '2'], { error: 'type只能是1或2' }) }),
      req.query,
    );
    const row = ctx.db.prepare('SELECT * FROM app_versions WHERE type = ?').get(type) as {
      app_version: string;
      download_url: string;
      kind: number;
      update_content: string;
    };
    return {
      appVersion: row.app_version,
      downloadUrl: absolute(ctx.origin, row.download_url),
      type: row.kind,
      updateContent: row.update_content,
    };
  });
}
