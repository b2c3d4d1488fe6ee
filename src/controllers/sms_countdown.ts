import { action, makeObservable, observable } from 'mobx';

import { FlowGuard } from '@/utils/flow';

export const COUNTDOWN_SECONDS = 60;

/**
 * The SMS-code countdown of a form: 60 … 0 after a code was sent, then -1 (a new code may be
 * asked for), ending at -2 a second later. One timer at a time: a new code replaces a pending
 * step, and `stop` (the screen is gone) ends it.
 */
export class SmsCountdown {
  /** Seconds left before a new code may be asked for; below 0 means free. */
  counter = -1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly sending = new FlowGuard();
  private stopped = false;

  constructor() {
    makeObservable(this, { counter: observable, tick: action, start: action });
  }

  /** The code button's label. */
  get label(): string {
    return this.counter < 0 ? '获取验证码' : `${this.counter}s后重新获取`;
  }

  /** Whether a code may be asked for: no countdown running and no request on its way. */
  get free(): boolean {
    return this.counter <= -1 && !this.sending.running;
  }

  /** Sends a code with `request`; once it succeeds, counts down from 60. A failure starts nothing. */
  async send(request: () => Promise<unknown>): Promise<void> {
    if (this.counter > -1) return;
    if (!(await this.sending.run(request))) return;
    if (!this.stopped) this.start();
  }

  start(): void {
    this.clearTimer();
    this.counter = COUNTDOWN_SECONDS;
    this.step();
  }

  tick(): void {
    this.counter -= 1;
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  private step(): void {
    if (this.counter < -1 || this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
      this.step();
    }, 1000);
  }

  private clearTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
