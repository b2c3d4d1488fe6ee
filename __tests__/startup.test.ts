import { onRootStartup, resetRootStartup, runRootStartup } from '@/startup';

afterEach(resetRootStartup);

describe('root start-up calls', () => {
  it('run in the fixed order, once per process, past a failing call', () => {
    const seen: string[] = [];
    onRootStartup('update', () => seen.push('update'));
    onRootStartup('agreement', () => {
      seen.push('agreement');
      throw new Error('storage unavailable');
    });
    onRootStartup('wechat', () => seen.push('wechat'));

    runRootStartup();
    runRootStartup(); // a re-layout of the root

    expect(seen).toEqual(['wechat', 'agreement', 'update']);
  });
});
