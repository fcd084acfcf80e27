/*
 * Exercises oneAtATime with promises the tests settle by hand, so a run can be held open while
 * more calls arrive and busy is read.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './guard';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('oneAtATime', () => {
  it('ignores calls while a run is under way and shows it in busy', async () => {
    const gate = deferred<string>();
    let runs = 0;
    const send = oneAtATime((n: number) => {
      // Adding the argument checks forwarding too: one run with 1 gives 1, a second would give 2.
      runs += n;
      return gate.promise;
    });
    const first = send(1);
    const second = send(1); // same tick
    expect(send.busy.value).toBe(true);
    await expect(second).resolves.toBeUndefined();
    gate.resolve('ok');
    await expect(first).resolves.toBe('ok');
    expect(runs).toBe(1);
    expect(send.busy.value).toBe(false);
  });

  it('passes a rejection on and runs again afterwards', async () => {
    let calls = 0;
    const send = oneAtATime(() => {
      calls += 1;
      // Thrown synchronously, yet the caller gets a rejection because the wrapper is async.
      if (calls === 1) throw new Error('refused');
      return 'second';
    });
    await expect(send()).rejects.toThrow('refused');
    expect(send.busy.value).toBe(false);
    await expect(send()).resolves.toBe('second');
  });

  it('stays guarded until a late-settling run settles', async () => {
    const gate = deferred<void>();
    let runs = 0;
    const send = oneAtATime(async () => {
      runs += 1;
      // Only the first run waits; the gate is rejected later, so a further run awaiting it would
      // fail too.
      if (runs === 1) await gate.promise;
    });
    const first = send();
    // Moves the second call to a later tick, while the gate is still pending.
    await new Promise((r) => setTimeout(r, 5));
    await send();
    expect(runs).toBe(1);
    gate.reject(new Error('late'));
    await expect(first).rejects.toThrow('late');
    expect(send.busy.value).toBe(false);
    await send();
    expect(runs).toBe(2);
  });
});
