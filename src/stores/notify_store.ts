import { action, makeObservable, observable } from 'mobx';

export type NoticeTone = 'error' | 'success';

export interface Notice {
  id: number;
  title: string;
  message: string;
  tone: NoticeTone;
}

export const NOTICE_MS = 3000;

/** One bar at a time; later notices wait their turn, each showing for three seconds. */
class NoticeStore {
  current: Notice | null = null;
  private queue: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, advance: action, clear: action });
  }

  show(title: string, message: string, tone: NoticeTone) {
    // Parallel requests refused for the same reason tell the member once, not once per request.
    const same = (notice: Notice | null) =>
      notice?.title === title && notice.message === message && notice.tone === tone;
    if (same(this.current) || this.queue.some(same)) return;
    this.queue.push({ id: this.nextId++, title, message, tone });
    if (!this.current) this.advance();
  }

  advance() {
    this.current = this.queue.shift() ?? null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = this.current ? setTimeout(() => this.advance(), NOTICE_MS) : null;
  }

  clear() {
    this.queue = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }
}

export const noticeStore = new NoticeStore();

/** "系统提示" for most notices, "系统信息" for input checks, copy and gallery saves. */
export const notify = {
  error: (message: string, title = '系统提示') => noticeStore.show(title, message, 'error'),
  success: (message: string, title = '系统提示') => noticeStore.show(title, message, 'success'),
  info: (message: string, tone: NoticeTone = 'error') =>
    noticeStore.show('系统信息', message, tone),
};
