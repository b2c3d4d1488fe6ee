import fs from 'node:fs';
import path from 'node:path';

import type { Api } from '../context.ts';
import { hex } from '../codes.ts';
import { ApiError, Codes, refuse } from '../envelope.ts';
import { recordUpload } from '../repos/member.ts';
import { formatDay } from '../time.ts';

/** Picture kinds told apart by their first bytes, not by what the client claims. */
export function imageKind(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * A body cut off midway (the connection dropped, a client gave up) fails in the multipart parser
 * with a plain error: a failed upload, nothing stored. Limits and refusals keep their own answers.
 */
async function readBody(read: () => Promise<Buffer>): Promise<Buffer> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof ApiError || (error as { statusCode?: number }).statusCode) throw error;
    throw refuse('上传失败，图片没有完整传到，请重试');
  }
}

export function registerUploadRoutes(api: Api) {
  api.post('/aliyun/oss/uploadfile', async (req, ctx) => {
    if (!req.isMultipart()) throw refuse('请选择要上传的图片');
    // a multipart type without its boundary cannot be read at all: a bad request, not a fault
    if (!/;\s*boundary=[^;\s]/i.test(req.headers['content-type'] ?? '')) {
      throw refuse('上传格式错误：缺少multipart边界');
    }
    const bytes = await readBody(async () => {
      const part = await req.file();
      if (!part || part.fieldname !== 'file') throw refuse('请选择要上传的图片');
      // toBuffer() refuses past the 5 MB limit (answered as "图片不能超过5MB")
      return part.toBuffer();
    });
    if (bytes.length === 0) throw refuse('图片内容为空');
    const kind = imageKind(bytes);
    if (!kind) throw refuse('只能上传图片文件(png、jpg、gif、webp)', Codes.badRequest);
    const rel = path.posix.join('upload', formatDay(ctx.now()), `${hex(12)}.${kind}`);
    const file = path.join(ctx.settings.filesDir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    recordUpload(ctx.db, ctx.member.id, `/files/${rel}`, ctx.now());
    return `${ctx.origin}/files/${rel}`;
  });
}
