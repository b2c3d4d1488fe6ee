import { get } from '@/api/client';
import { isJsonMap } from '@/core/json';
import { UpdateModal } from '@/modal/update';

/** The release an answer names, or null when its `data` is not a release. */
export function readRelease(data: unknown): UpdateModal | null {
  return isJsonMap(data) ? UpdateModal.fromJson(data) : null;
}

/** The current release for this kind of package ("1" Android, "2" iOS and the browser). */
export async function getAppVersion(type: string): Promise<UpdateModal | null> {
  return readRelease(await get('/system/getAppVersion', { type }));
}
