import AsyncStorage from '@react-native-async-storage/async-storage';

import { appHttpPolicy } from '@/controllers/http_policy';
import { logOutToRoot } from '@/controllers/sign_out';
import { UserInfoController } from '@/controllers/user_info';
import { decodeJson } from '@/core/json';
import { obtain } from '@/owners/registry';
import type { PageStore } from '@/platform/page_store';
import {
  LAST_SEEN,
  lastSeen,
  LastSeenStore,
  type LastSeenData,
  type LastSeenSlot,
} from '@/stores/last_seen';

import { resetApp } from './support/reset';
import { signIn } from './support/session';
import { settle } from './support/timers';

/** A device store in memory, with the texts it holds in view. */
function memoryStore() {
  const items = new Map<string, string>();
  const store: PageStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    keys: async () => [...items.keys()],
  };
  return { items, store };
}

async function restored(
  store: LastSeenStore,
  slot: LastSeenSlot = LAST_SEEN.products,
): Promise<LastSeenData | null> {
  const seen: { data: LastSeenData | null } = { data: null };
  await store.restore(slot, (data) => (seen.data = data));
  return seen.data;
}

const row = (i: number) => ({ productCode: `P${i}`, productName: `作品${i}` });

describe('last-seen pages', () => {
  it('keeps only what an answer saved, as its own JSON (1.0 stays 1.0)', async () => {
    const { items, store: device } = memoryStore();
    const store = new LastSeenStore(device);
    expect(await restored(store)).toBeNull();
    // a request that failed never calls save: nothing is written
    store.begin(LAST_SEEN.products);
    await settle();
    expect(items.size).toBe(0);

    store.begin(LAST_SEEN.products).save(decodeJson('[{"productCode":"P1","stock":1.0}]') as []);
    await settle();
    expect([...items.values()]).toEqual(['{"v":1,"data":[{"productCode":"P1","stock":1.0}]}']);
    const shown = (await restored(store)) as unknown[];
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ productCode: 'P1' });
  });

  it('does not hand over an empty page', async () => {
    const store = new LastSeenStore(memoryStore().store);
    store.begin(LAST_SEEN.products).save([]);
    expect(await restored(store)).toBeNull();
  });

  it('bounds each record: a long page keeps its first rows, a record too big is not kept', async () => {
    const { items, store: device } = memoryStore();
    const store = new LastSeenStore(device, 200);
    store.begin(LAST_SEEN.products).save([row(1), row(2), row(3), row(4), row(5)]);
    const shown = (await restored(store)) as unknown[];
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(5);
    expect(shown[0]).toEqual(row(1));
    expect([...items.values()].every((text) => text.length <= 200)).toBe(true);

    // a too-big answer also removes the older record, which would otherwise stand in for it
    store.begin(LAST_SEEN.products).save([{ productName: 'x'.repeat(500) }]);
    expect(await restored(store)).toBeNull();
    expect(items.size).toBe(0);

    store.setMember('13800000000');
    store.begin(LAST_SEEN.profile).save({ nickname: 'x'.repeat(500) });
    expect(await restored(store, LAST_SEEN.profile)).toBeNull();
  });

  it.each([
    ['text that is no JSON', '{"v":1,"data":[{'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['another version', '{"v":2,"data":[{"productCode":"P1"}]}'],
    ['no data', '{"v":1}'],
    ['an object where a page belongs', '{"v":1,"data":{"productCode":"P1"}}'],
    ['a text longer than the bound', `{"v":1,"data":["${'x'.repeat(300)}"]}`],
  ])('drops a stored record that cannot be read (%s)', async (_, text) => {
    const { items, store: device } = memoryStore();
    items.set('lastSeen:products', text);
    const store = new LastSeenStore(device, 200);
    expect(await restored(store)).toBeNull();
    await settle();
    expect(items.has('lastSeen:products')).toBe(false);
  });

  it('keeps members apart and shows a signed-out start no member data', async () => {
    const { store: device } = memoryStore();
    const store = new LastSeenStore(device);
    store.setMember('A');
    store.begin(LAST_SEEN.profile).save({ nickname: 'a' });
    store.begin(LAST_SEEN.orders('01')).save([{ orderCode: 'O1' }]);

    store.setMember('B');
    expect(await restored(store, LAST_SEEN.profile)).toBeNull();
    expect(await restored(store, LAST_SEEN.orders('01'))).toBeNull();
    store.setMember(null);
    expect(await restored(store, LAST_SEEN.profile)).toBeNull();

    store.setMember('A');
    expect(await restored(store, LAST_SEEN.profile)).toEqual({ nickname: 'a' });
    // another status is another page
    expect(await restored(store, LAST_SEEN.orders('02'))).toBeNull();
  });

  it('waits for the stored session before it shows a member page', async () => {
    const { store: device } = memoryStore();
    const earlier = new LastSeenStore(device);
    earlier.setMember('A');
    earlier.begin(LAST_SEEN.copies).save([{ assetCode: 'C1' }]);

    const store = new LastSeenStore(device); // the next start
    const seen: { data: LastSeenData | null } = { data: null };
    const restoring = store.restore(LAST_SEEN.copies, (data) => (seen.data = data));
    await settle();
    expect(seen.data).toBeNull();
    store.setMember('A');
    await restoring;
    expect(seen.data).toEqual([{ assetCode: 'C1' }]);
  });

  it('forgets every member page at a session end, and what was on its way for the member', async () => {
    const { items, store: device } = memoryStore();
    const store = new LastSeenStore(device);
    store.begin(LAST_SEEN.products).save([row(1)]);
    store.setMember('A');
    store.begin(LAST_SEEN.inviteIncome).save({ totalCount: 3 });
    const late = store.begin(LAST_SEEN.profile); // a request still on its way
    const seen: { data: LastSeenData | null } = { data: null };
    const reading = store.restore(LAST_SEEN.inviteIncome, (data) => (seen.data = data));

    const forgetting = store.forgetMembers();
    store.setMember(null);
    late.save({ nickname: 'a' });
    await forgetting;
    await reading;
    await settle();
    expect(seen.data).toBeNull();
    expect([...items.keys()]).toEqual(['lastSeen:products']);
  });
});

describe('last-seen pages of the app', () => {
  beforeEach(resetApp);
  afterEach(resetApp);

  const memberKeys = async () =>
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('lastSeen:member:'));

  async function withMemberPages() {
    const session = await signIn({ token: 'T', username: '13800000000' });
    lastSeen.begin(LAST_SEEN.profile).save({ nickname: 'a' });
    lastSeen.begin(LAST_SEEN.orders('')).save([{ orderCode: 'O1' }]);
    lastSeen.begin(LAST_SEEN.products).save([row(1)]);
    await settle();
    expect(await memberKeys()).toHaveLength(2);
    return session;
  }

  it.each([
    ['a log-out (also the number change)', () => logOutToRoot()],
    ['the session store logging out', () => obtain(UserInfoController).logOut()],
  ])('removes the member pages on %s, before the call resolves', async (_, end) => {
    await withMemberPages();
    await end();
    expect(await memberKeys()).toEqual([]);
    expect(await AsyncStorage.getItem('lastSeen:products')).not.toBeNull();
  });

  it('shows nothing of the member after a 1001, even before the removal has landed', async () => {
    await withMemberPages();
    appHttpPolicy.sessionExpired('登录已失效');
    // the next screen's holders restore at once: nothing may come back
    const seen: { data: LastSeenData | null } = { data: null };
    await lastSeen.restore(LAST_SEEN.profile, (data) => (seen.data = data));
    expect(seen.data).toBeNull();
    await settle();
    expect(await memberKeys()).toEqual([]);
  });
});
