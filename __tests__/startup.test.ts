import { onRootStartup, resetRootStartup, runRootStartup } from '@/utils/startup';

afterEach(resetRootStartup);

describe('root start-up calls', () => {
  it('run in the fixed order, once per process, past a failing call', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: string[] = [];
    onRootStartup('update', async () => {
      seen.push('update');
      throw new Error('offline');
    });
    onRootStartup('agreement', () => {
      seen.push('agreement');
      throw new Error('storage unavailable');
    });
    onRootStartup('wechat', () => seen.push('wechat'));

    runRootStartup();
    runRootStartup(); // a re-layout of the root

    expect(seen).toEqual(['wechat', 'agreement', 'update']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The asynchronous failure is caught and logged, not left as an unhandled rejection.
    expect(warn.mock.calls.map((call) => call[1])).toEqual([
      'start-up call agreement failed',
      'start-up call update failed',
    ]);
    warn.mockRestore();
  });
});
