import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bodyKey, SingleFlight, useExclusive } from './single_flight';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('a call while the same key is on its way joins it; after it settles the key is free', async () => {
    const flights = new SingleFlight();
    const gate = deferred<string>();
    const start = vi.fn(() => gate.promise);
    const a = flights.run('create', start);
    const b = flights.run('create', start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(flights.isRunning('create')).toBe(true);
    gate.resolve('one');
    expect(await Promise.all([a, b])).toEqual(['one', 'one']);
    expect(flights.isRunning('create')).toBe(false);
    await flights.run('create', async () => 'two');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('different keys run side by side', async () => {
    const flights = new SingleFlight();
    const started: string[] = [];
    const hold = deferred<void>();
    void flights.run('delete:1', () => {
      started.push('1');
      return hold.promise;
    });
    void flights.run('delete:2', () => {
      started.push('2');
      return hold.promise;
    });
    expect(started).toEqual(['1', '2']);
    hold.resolve();
  });

  it('a failed run frees its key and both callers see the failure', async () => {
    const flights = new SingleFlight();
    const gate = deferred<void>();
    const a = flights.run('k', () => gate.promise);
    const b = flights.run('k', () => Promise.resolve());
    gate.reject(new Error('lost'));
    await expect(a).rejects.toThrow('lost');
    await expect(b).rejects.toThrow('lost');
    expect(flights.isRunning('k')).toBe(false);
    // A start that throws at once does not leave its key taken either.
    await expect(
      flights.run('k', () => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(flights.isRunning('k')).toBe(false);
  });

  it('bodyKey tells different values apart and equal ones together', () => {
    expect(bodyKey('role:3', { name: '小美' })).toBe(bodyKey('role:3', { name: '小美' }));
    expect(bodyKey('role:3', { name: '小美' })).not.toBe(bodyKey('role:3', { name: '小明' }));
    expect(bodyKey('role:3', { sex: 1 })).not.toBe(bodyKey('role:4', { sex: 1 }));
  });
});

function Probe({ action }: { action: () => Promise<unknown> }) {
  const run = useExclusive(action);
  return (
    <button type="button" onClick={run}>
      go
    </button>
  );
}

describe('useExclusive', () => {
  it('is inert while its run is on its way, live again once it settles (also after a failure)', async () => {
    let gate = deferred<void>();
    const action = vi.fn(() => gate.promise);
    render(<Probe action={action} />);
    const go = screen.getByRole('button', { name: 'go' });
    fireEvent.click(go);
    fireEvent.click(go);
    fireEvent.click(go);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => gate.reject(new Error('refused')));
    gate = deferred<void>();
    fireEvent.click(go);
    fireEvent.click(go);
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => gate.resolve());
    fireEvent.click(go);
    expect(action).toHaveBeenCalledTimes(3);
  });
});
