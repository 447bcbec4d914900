import { describe, expect, it } from 'vitest';
import { EventBus, eventBus } from './event';

describe('EventBus', () => {
  it('is one instance for the process', () => {
    expect(eventBus()).toBe(EventBus._getInstance());
  });

  it('commits to the one listener of a name; a later listener replaces it', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.addListener('Logout', () => calls.push('first'));
    bus.addListener('Logout', () => calls.push('second'));
    bus.addListener('Other', () => calls.push('other'));
    bus.commit('Logout');
    expect(calls).toEqual(['second']);
  });

  it('does nothing for a name without listener, and removal of a missing name changes nothing', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    expect(() => bus.commit('Logout')).not.toThrow();
    bus.removeListener('Logout');
    bus.addListener('Logout', () => calls.push('x'));
    bus.removeListener('Nothing');
    bus.commit('Logout');
    bus.removeListener('Logout');
    bus.commit('Logout');
    expect(calls).toEqual(['x']);
  });

  it('calls synchronously and does not wait for work the listener starts', () => {
    const bus = new EventBus();
    let started = false;
    let finished = false;
    bus.addListener('Logout', () => {
      started = true;
      void Promise.resolve().then(() => {
        finished = true;
      });
    });
    bus.commit('Logout');
    expect(started).toBe(true);
    expect(finished).toBe(false);
  });
});
