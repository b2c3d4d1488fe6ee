import { decodeJson, encodeJson, isJsonMap, type JsonMap } from '@/core/json';
import { log } from '@/core/log';
import { pageStore, type PageStore } from '@/platform/page_store';

/*
 * The last answered first page of a few screens, kept on the device so that a returning member
 * sees them at once while the network is asked again. What is kept is the answer's own JSON (the
 * `records` of a page, or the `data` object of a record), so it is read back by the same record
 * rules as a fresh answer. A member's pages are kept under that member's keys and removed when the
 * session ends; a record that cannot be read is removed, never shown.
 */

export interface LastSeenSlot {
  readonly name: string;
  /** Kept per member, and removed when the session ends. */
  readonly member: boolean;
  /** A page's `records` (a list) or one record's `data` (an object). */
  readonly kind: 'list' | 'map';
}

export const LAST_SEEN = {
  products: { name: 'products', member: false, kind: 'list' },
  banners: { name: 'banners', member: false, kind: 'list' },
  profile: { name: 'profile', member: true, kind: 'map' },
  inviteIncome: { name: 'inviteIncome', member: true, kind: 'map' },
  copies: { name: 'copies', member: true, kind: 'list' },
  orders: (status: string): LastSeenSlot => ({
    name: `orders-${status === '' ? 'all' : status}`,
    member: true,
    kind: 'list',
  }),
} satisfies Record<string, LastSeenSlot | ((status: string) => LastSeenSlot)>;

export type LastSeenData = unknown[] | JsonMap;

const PREFIX = 'lastSeen:';
const MEMBER_PREFIX = `${PREFIX}member:`;
const VERSION = 1;
/** Longest stored text per record; a page longer than this keeps only its first rows. */
export const LAST_SEEN_MAX_CHARS = 64 * 1024;

/** Saves one answer; taken before its request, so an answer for an ended session saves nothing. */
export interface LastSeenTicket {
  save(data: LastSeenData): void;
}

export class LastSeenStore {
  /** Who is signed in (null: nobody); known once the stored session has been read. */
  private member: string | null = null;
  private known = false;
  private waiting: (() => void)[] = [];
  /** Bumped whenever the member changes or is forgotten: member reads and writes begun before are void. */
  private epoch = 0;
  /** Reads, writes and removals run in the order they were asked for. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PageStore,
    private readonly maxChars = LAST_SEEN_MAX_CHARS,
  ) {}

  /** The session store says who is signed in, each time its record is set. */
  setMember(member: string | null): void {
    if (member !== this.member) {
      this.member = member;
      this.epoch++;
    }
    if (!this.known) {
      this.known = true;
      for (const wake of this.waiting.splice(0)) wake();
    }
  }

  /** Before a request: its answer is saved only if the member is still the same when it lands. */
  begin(slot: LastSeenSlot): LastSeenTicket {
    const key = this.keyOf(slot);
    const epoch = this.epoch;
    return {
      save: (data) => {
        if (key === null || (slot.member && epoch !== this.epoch)) return;
        const text = this.encode(slot, data);
        // too big to keep even in part: an older record must not stand in for this answer
        detachQueued(
          this.queue(() =>
            text === null ? this.store.removeItem(key) : this.store.setItem(key, text),
          ),
        );
      },
    };
  }

  /**
   * Hands `apply` the slot's last-seen data, when there is any for whoever is signed in (a member
   * slot first waits until the session is known). An empty page is not handed over. True when
   * applied.
   */
  async restore(slot: LastSeenSlot, apply: (data: LastSeenData) => void): Promise<boolean> {
    if (slot.member && !this.known) await new Promise<void>((wake) => this.waiting.push(wake));
    const key = this.keyOf(slot);
    if (key === null) return false;
    const epoch = this.epoch;
    let text: string | null;
    try {
      text = await this.queue(() => this.store.getItem(key));
    } catch (error) {
      log.warn('last-seen storage failed', error);
      return false;
    }
    if (text === null) return false;
    const data = this.decode(slot, text);
    if (data === null) {
      log.warn('unreadable last-seen record dropped', slot.name);
      detachQueued(this.queue(() => this.store.removeItem(key)));
      return false;
    }
    if (slot.member && epoch !== this.epoch) return false;
    if (Array.isArray(data) && data.length === 0) return false;
    apply(data);
    return true;
  }

  /**
   * Removes every member's pages (the session ended). From this call on nothing read or asked
   * for the earlier member is shown or saved. Resolves once they are gone.
   */
  async forgetMembers(): Promise<void> {
    this.epoch++;
    await this.queue(async () => {
      const keys = (await this.store.keys()).filter((key) => key.startsWith(MEMBER_PREFIX));
      await Promise.all(keys.map((key) => this.store.removeItem(key)));
    });
  }

  /** Tests only: a fresh process over a device without last-seen pages. */
  reset(): void {
    this.member = null;
    this.known = false;
    this.waiting = [];
    this.epoch++;
    detachQueued(
      this.queue(async () => {
        const keys = (await this.store.keys()).filter((key) => key.startsWith(PREFIX));
        await Promise.all(keys.map((key) => this.store.removeItem(key)));
      }),
    );
  }

  private keyOf(slot: LastSeenSlot): string | null {
    if (!slot.member) return PREFIX + slot.name;
    if (this.member === null) return null;
    return `${MEMBER_PREFIX}${encodeURIComponent(this.member)}:${slot.name}`;
  }

  /** The stored text, within the bound: a page keeps as many leading rows as fit. */
  private encode(slot: LastSeenSlot, data: LastSeenData): string | null {
    const wrap = (value: LastSeenData) => encodeJson({ v: VERSION, data: value });
    if (slot.kind === 'map' || !Array.isArray(data)) {
      const text = isJsonMap(data) && slot.kind === 'map' ? wrap(data) : null;
      return text !== null && text.length <= this.maxChars ? text : null;
    }
    let rows = data;
    let text = wrap(rows);
    while (text.length > this.maxChars && rows.length > 0) {
      rows = rows.slice(0, -1);
      text = wrap(rows);
    }
    return rows.length > 0 || data.length === 0 ? text : null;
  }

  private decode(slot: LastSeenSlot, text: string): LastSeenData | null {
    if (text.length > this.maxChars) return null;
    let stored: unknown;
    try {
      stored = decodeJson(text);
    } catch {
      return null;
    }
    if (!isJsonMap(stored) || !Object.hasOwn(stored, 'data')) return null;
    const { v, data } = stored;
    if (typeof v !== 'number' || v !== VERSION) return null;
    if (slot.kind === 'list') return Array.isArray(data) ? data : null;
    return isJsonMap(data) ? data : null;
  }

  private queue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

function detachQueued(work: Promise<unknown>): void {
  work.catch((error: unknown) => log.warn('last-seen storage failed', error));
}

/** The app's one store of last-seen pages. */
export const lastSeen = new LastSeenStore(pageStore);
