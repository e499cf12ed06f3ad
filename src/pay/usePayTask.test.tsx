// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/fakeWallet';
import { usePayTask } from './usePayTask';

describe('usePayTask', () => {
  it('starts nothing while a run is going, and is free again once it ends', async () => {
    const { result } = renderHook(() => usePayTask());
    const first = deferred<void>();
    let runs = 0;
    const work = () => {
      runs++;
      return first.promise;
    };
    let going: Promise<void> = Promise.resolve();
    // Both calls fall in one `act`, so no render separates them and `busy` still reads false at
    // the second. Only `begin()` answering false at once can turn that press away.
    act(() => {
      going = result.current.run(work);
      void result.current.run(work);
    });
    expect(runs).toBe(1);
    expect(result.current.busy).toBe(true);
    // `going` is awaited inside `act` so that the state change made by `end()` in the `finally` is
    // rendered before `busy` is read.
    await act(async () => {
      first.resolve();
      await going;
    });
    expect(result.current.busy).toBe(false);
    // The count goes from 1 to exactly 2: the refused press was dropped, not queued, or it would
    // have added a run of its own.
    await act(() => result.current.run(async () => void runs++));
    expect(runs).toBe(2);
  });

  it('shows a failure with keys masked, and clears it as the next run starts', async () => {
    const { result } = renderHook(() => usePayTask());
    await act(() =>
      result.current.run(async () => {
        throw new Error('HTTP 500 https://pay.example/v1?apikey=SECRETKEY123');
      }),
    );
    expect(result.current.error).toBe('HTTP 500 https://pay.example/v1?apikey=***');
    const next = deferred<void>();
    let going: Promise<void> = Promise.resolve();
    act(() => {
      going = result.current.run(() => next.promise);
    });
    // Read while `next` is still pending: the old text goes before the work settles, not after it
    // succeeds.
    expect(result.current.error).toBe('');
    await act(async () => {
      next.resolve();
      await going;
    });
  });

  it('says nothing of a failure that comes after the screen left', async () => {
    const { result, unmount } = renderHook(() => usePayTask());
    const late = deferred<void>();
    let going: Promise<void> = Promise.resolve();
    act(() => {
      going = result.current.run(() => late.promise);
    });
    // The ref object is kept from before the unmount, since the hook's cleanup writes false into
    // that same object.
    const { mounted } = result.current;
    unmount();
    // `run` catches the rejection itself, so awaiting `going` resolves, and the false ref keeps
    // `setError` from being called.
    late.reject(new Error('late'));
    await going;
    expect(mounted.current).toBe(false);
    expect(result.current.error).toBe('');
  });
});
