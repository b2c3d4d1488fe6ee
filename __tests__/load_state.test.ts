import { LoadState } from '@/controllers/load_state';

/** A load that the test settles by hand. */
function deferred() {
  let resolve: (value: string) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('LoadState', () => {
  it('is loading until the first load ends, then loaded or failed', async () => {
    const state = new LoadState();
    const first = deferred();
    const load = state.track(() => first.promise);
    expect(state.phase).toBe('loading');
    first.reject(new Error('offline'));
    await expect(load).rejects.toThrow('offline');
    expect(state.phase).toBe('failed');

    const retry = deferred();
    const again = state.track(() => retry.promise);
    expect(state.phase).toBe('loading');
    retry.resolve('ok');
    await again;
    expect(state.phase).toBe('loaded');
  });

  it('keeps a shown record through reloads, also a failed one, until it is reset', async () => {
    const state = new LoadState();
    await state.track(async () => 'first');
    const reload = deferred();
    const pending = state.track(() => reload.promise);
    // no placeholders over the record on a pull-down
    expect(state.phase).toBe('loaded');
    reload.reject(new Error('offline'));
    await expect(pending).rejects.toThrow();
    // the last record stays
    expect(state.phase).toBe('loaded');
    state.reset();
    expect(state.phase).toBe('loading');
  });

  it('takes only the latest load: an earlier one ending late changes nothing', async () => {
    const state = new LoadState();
    const slow = deferred();
    const fast = deferred();
    const first = state.track(() => slow.promise);
    const second = state.track(() => fast.promise);
    fast.reject(new Error('offline'));
    await expect(second).rejects.toThrow();
    slow.resolve('late');
    await first;
    expect(state.phase).toBe('failed');
  });
});
