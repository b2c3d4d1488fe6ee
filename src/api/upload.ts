import { upload, type UploadFile } from '@/api/client';

/** Uploads a picture; the answer is its address ("" when the answer holds none). */
export async function uploadFile(file: UploadFile): Promise<string> {
  const address = await upload('/aliyun/oss/uploadfile', file);
  return typeof address === 'string' ? address : '';
}
