import { clock } from '@/config';
import { clearRegistry } from '@/controllers/registry';
import { resetUpdate } from '@/dialogs/update';
import { noticeStore } from '@/stores/notify_store';
import { overlays } from '@/stores/overlay_store';
import { resetAppFlows } from '@/utils/flow';
import { resetHttpState } from '@/utils/http';
import { resetTicker } from '@/utils/ticker';

/**
 * Back to a fresh process: no overlay, controller, queued notice, 1001 latch, clock offset,
 * running flow, update offer or ticker listener survives from an earlier test.
 */
export function resetApp(): void {
  overlays.closeAll();
  clearRegistry();
  resetHttpState();
  noticeStore.clear();
  clock.mistiming = 0;
  resetAppFlows();
  resetUpdate();
  resetTicker();
}
