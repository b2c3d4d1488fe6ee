import * as Clipboard from 'expo-clipboard';

import { log } from '@/core/log';
import { notify } from '@/stores/notify_store';

/** Puts `text` on the system clipboard and says so; a refused write is not reported as copied. */
export async function copy(text: string): Promise<void> {
  let copied = false;
  try {
    copied = (await Clipboard.setStringAsync(text)) !== false;
  } catch (error) {
    log.warn('clipboard write failed', error);
  }
  if (copied) notify.info('复制成功', 'success');
  else notify.info('复制失败');
}
