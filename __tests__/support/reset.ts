import { resetHttpState } from '@/api/client';
import { resetUpdate } from '@/controllers/update';
import { clearRegistry } from '@/owners/registry';
import { noticeStore } from '@/stores/notify_store';
import { overlays } from '@/stores/overlay_store';
import { clock } from '@/utils/config';
import { resetAppFlows } from '@/utils/flow';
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
