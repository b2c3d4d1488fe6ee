import { upload, type UploadFile } from '@/api/client';

/** Uploads a picture; the answer is its address ("" when the answer holds none). */
export async function uploadFile(
  file: UploadFile,
  onProgress?: (sent: number) => void,
): Promise<string> {
  const address = await upload('/aliyun/oss/uploadfile', file, undefined, onProgress);
  return typeof address === 'string' ? address : '';
}
