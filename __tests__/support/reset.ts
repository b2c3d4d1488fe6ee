import { resetHttpState } from '@/api/client';
import { resetUpdate } from '@/controllers/update';
import { clearRegistry } from '@/owners/registry';
import { lastSeen } from '@/stores/last_seen';
import { network } from '@/stores/network';
import { noticeStore } from '@/stores/notify_store';
import { overlays } from '@/stores/overlay_store';
import { resetClock } from '@/utils/clock';
import { resetAppFlows } from '@/utils/flow';
import { resetTicker } from '@/utils/ticker';

/**
 * Back to a fresh process: no overlay, controller, queued notice, 1001 latch, clock offset,
 * running flow, update offer or ticker listener survives from an earlier test, and no last-seen
 * page is stored.
 */
export function resetApp(): void {
  overlays.closeAll();
  clearRegistry();
  resetHttpState();
  noticeStore.clear();
  resetClock();
  lastSeen.reset();
  network.setReached(true);
  resetAppFlows();
  resetUpdate();
  resetTicker();
}
