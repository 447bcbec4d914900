import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { Registry } from './registry';

class Alpha extends ChangeNotifier {
  released = 0;
  override dispose(): void {
    this.released++;
    super.dispose();
  }
}
class Beta extends Alpha {}

describe('Registry', () => {
  it('creates nothing before the first lookup and one instance per type after', () => {
    let made = 0;
    const registry = new Registry()
      .register(Alpha, () => {
        made++;
        return new Alpha();
      })
      .register(Beta, () => new Beta());
    expect(made).toBe(0);
    expect(registry.isCreated(Alpha)).toBe(false);
    const first = registry.lookup(Alpha);
    expect(registry.lookup(Alpha)).toBe(first);
    expect(made).toBe(1);
    expect(registry.lookup(Beta)).not.toBe(first);
  });

  it('releases each created instance once and never creates after release', () => {
    const registry = new Registry()
      .register(Alpha, () => new Alpha())
      .register(Beta, () => new Beta());
    const alpha = registry.lookup(Alpha);
    registry.release();
    expect(alpha.released).toBe(1);
    expect(alpha.disposed).toBe(true);
    expect(registry.isCreated(Beta)).toBe(false);
    expect(() => registry.lookup(Beta)).toThrow(/released/);
  });

  it('refuses a type that was never registered', () => {
    expect(() => new Registry().lookup(Alpha)).toThrow(/no view model registered for Alpha/);
  });
});

describe('ChangeNotifier', () => {
  it('calls every listener, tolerates removal while notifying, and stops after dispose', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => calls.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
    n.dispose();
    n.notifyListeners();
    expect(calls).toHaveLength(3);
  });
});
