import type { AxiosAdapter } from 'axios';

import { clock } from '@/config';
import { clearRegistry } from '@/controllers/registry';
import { noticeStore } from '@/stores/notify_store';
import { http, initHttp, resetHttpState } from '@/utils/http';
import { appHttpPolicy } from '@/utils/http_policy';

/** Answers every request of the API client with `adapter`; the interceptors install once. */
export function serveWith(adapter: AxiosAdapter): void {
  initHttp(appHttpPolicy);
  http.defaults.adapter = adapter;
}

/** Forgets controllers, the 1001 latch, queued notices and the server clock between tests. */
export function resetClient(): void {
  clearRegistry();
  resetHttpState();
  noticeStore.clear();
  clock.mistiming = 0;
}

/** The text of an answer envelope; `data` is JSON text, so `1.0` stays as written. */
export function envelopeText({
  code = '200',
  message = 'ok',
  data = 'null',
}: {
  code?: string;
  message?: string;
  data?: string;
}): string {
  return `{"code":"${code}","message":"${message}","serverTime":"2026-12-22 10:00:00","data":${data}}`;
}
