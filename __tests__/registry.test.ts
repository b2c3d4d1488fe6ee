import {
  clearRegistry,
  closeScope,
  Controller,
  find,
  markPermanent,
  obtain,
  resetRegistry,
  retainScopes,
  subScope,
} from '@/owners/registry';
import { overlays } from '@/stores/overlay_store';

const events: string[] = [];

class Alpha extends Controller {
  override onInit() {
    events.push('alpha:init');
    this.addDisposer(() => events.push('alpha:disposer'));
  }
  override onClose() {
    events.push('alpha:close');
  }
}
class Beta extends Controller {
  override onClose() {
    events.push('beta:close');
  }
}
class Keeper extends Controller {
  override onClose() {
    events.push('keeper:close');
  }
}
markPermanent(Keeper);

beforeEach(() => {
  clearRegistry();
  events.length = 0;
});

describe('controller registry', () => {
  it('registers once per class and runs onInit on registration only', () => {
    const first = obtain(Alpha, 'route-1');
    const second = obtain(Alpha, 'route-2');
    expect(second).toBe(first);
    expect(events).toEqual(['alpha:init']);
  });

  it('closes the controllers of a route when it goes, and a new use starts afresh', () => {
    const old = obtain(Alpha, 'details');
    obtain(Beta, 'home');
    retainScopes(['home']);
    expect(events).toEqual(['alpha:init', 'alpha:disposer', 'alpha:close']);
    expect(find(Alpha)).toBeUndefined();
    expect(find(Beta)).toBeDefined();
    expect(obtain(Alpha, 'details')).not.toBe(old);
  });

  it('keeps app-scoped controllers while routes come and go', () => {
    obtain(Beta);
    retainScopes([]);
    closeScope('some-route');
    expect(find(Beta)).toBeDefined();
  });

  it('a reset closes everything but permanent controllers', () => {
    obtain(Alpha, 'home');
    obtain(Beta);
    const keeper = obtain(Keeper, 'home');
    resetRegistry();
    expect(find(Alpha)).toBeUndefined();
    expect(find(Beta)).toBeUndefined();
    expect(find(Keeper)).toBe(keeper);
    // A permanent controller never belongs to the route it was first used under.
    retainScopes([]);
    expect(find(Keeper)).toBe(keeper);
    expect(events).not.toContain('keeper:close');
  });

  it('a failing clean-up does not leave the other clean-ups or controllers open', () => {
    class Faulty extends Controller {
      override onInit() {
        this.addDisposer(() => {
          throw new Error('timer already gone');
        });
        this.addDisposer(() => events.push('faulty:disposer'));
      }
      override onClose() {
        throw new Error('close failed');
      }
    }
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    obtain(Faulty, 'details');
    obtain(Alpha, 'details');
    closeScope('details');
    expect(events).toEqual(['alpha:init', 'faulty:disposer', 'alpha:disposer', 'alpha:close']);
    expect(find(Faulty)).toBeUndefined();
    expect(find(Alpha)).toBeUndefined();
    warn.mockRestore();
  });

  it('a clean-up added after the close runs at once', () => {
    const late = obtain(Beta, 'details');
    closeScope('details');
    expect(late.isClosed).toBe(true);
    const stop = jest.fn();
    late.addDisposer(stop);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(obtain(Beta, 'details').isClosed).toBe(false);
  });

  it.each([
    ['no overlay', [], false, 0],
    ['a sheet', [true], true, 0],
    ['a dialog that may not be dismissed', [false], true, 1],
    ['a sheet over a modal dialog', [false, true], true, 1],
  ])('the system back with %s', (_, dismissible, consumed, left) => {
    overlays.closeAll();
    for (const flag of dismissible) {
      overlays.open({ kind: 'sheet', label: '提示', dismissible: flag, render: () => null });
    }
    obtain(Beta, overlays.stack[overlays.stack.length - 1]?.scope ?? 'home');
    expect(overlays.backPressed()).toBe(consumed);
    expect(overlays.stack).toHaveLength(left);
    // The controllers of a closed overlay close with it.
    expect(find(Beta) === undefined).toBe(dismissible.length > 0 && dismissible.at(-1) === true);
    overlays.closeAll();
  });
});

describe('owners with keys and sub-scopes', () => {
  class Page extends Controller {
    override onClose() {
      events.push(`page:close:${this.owner}`);
    }
  }

  it('gives each owner and key its own instance, and one instance per owner and key', () => {
    const all = obtain(Page, 'orders', '00');
    const unpaid = obtain(Page, 'orders', '01');
    expect(unpaid).not.toBe(all);
    expect(obtain(Page, 'orders', '01')).toBe(unpaid);
    // Two stacked screens of one kind never share one.
    expect(obtain(Page, 'web-1', 'page')).not.toBe(obtain(Page, 'web-2', 'page'));
    // The shared instance of the class is another one still.
    expect(obtain(Page)).not.toBe(all);
    expect(find(Page, 'orders', '01')).toBe(unpaid);
  });

  it('closes keyed instances and sub-scopes with their owner, and only those', () => {
    obtain(Page, 'route-a', 'x');
    obtain(Page, subScope('route-a', 'tab-1'), 'list');
    const other = obtain(Page, 'route-b', 'x');
    retainScopes(['route-b']);
    expect(events).toEqual(['page:close:route-a', 'page:close:route-a#tab-1']);
    expect(find(Page, 'route-b', 'x')).toBe(other);
    closeScope('route-b');
    expect(other.isClosed).toBe(true);
  });

  it('a sub-scope closes with its route or overlay, not with a namesake', () => {
    obtain(Page, subScope('overlay:1', 'tab'), 'k');
    obtain(Page, 'overlay:10', 'k');
    closeScope('overlay:1');
    expect(events).toEqual(['page:close:overlay:1#tab']);
  });
});
