import { z } from 'zod';

import type { Api } from '../context.ts';
import { Codes, refuse } from '../envelope.ts';
import { absolute } from '../records.ts';
import { agreementByType, appVersionOf, pageCarousels, pageInformation } from '../repos/content.ts';
import { formatTime } from '../time.ts';
import { pagingShape, parse } from '../validate.ts';

export function registerContentRoutes(api: Api) {
  api.getPublic('/content/pageCarousel', (req, ctx) => {
    const q = parse(z.object(pagingShape), req.query);
    return pageCarousels(ctx.db, q, (b) => ({
      content: b.content.replaceAll('{origin}', ctx.origin),
      createTime: formatTime(b.created_at),
      deleteStatus: 0,
      id: b.id,
      pic: absolute(ctx.origin, b.pic),
      publishStatus: '01',
      targetType: b.target_type,
      title: b.title,
      url: absolute(ctx.origin, b.url),
    }));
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
    return pageInformation(ctx.db, status, q, (i) => ({
      createTime: formatTime(i.created_at),
      id: i.id,
      programa: i.programa,
      shortContent: i.short_content,
      title: i.title,
    }));
  });

  api.getPublic('/content/getAgreementByType', (req, ctx) => {
    const { type } = parse(
      z.object({ type: z.enum(['1', '2', '3', '4'], { error: '协议类型错误' }) }),
      req.query,
    );
    const row = agreementByType(ctx.db, type);
    if (!row) throw refuse('协议不存在', Codes.notFound);
    return { type: row.type, title: row.title, content: row.content };
  });

  api.getPublic('/system/getAppVersion', (req, ctx) => {
    const { type } = parse(
      z.object({ type: z.enum(['1', '2'], { error: 'type只能是1或2' }) }),
      req.query,
    );
    const row = appVersionOf(ctx.db, type);
    return {
      appVersion: row.app_version,
      downloadUrl: absolute(ctx.origin, row.download_url),
      type: row.kind,
      updateContent: row.update_content,
    };
  });
}
