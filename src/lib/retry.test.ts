import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { drain } from '../../test/drain';
import { type FakeServer, startFakeServer } from '../../test/fakes/http';
import { HttpError } from './http';
import { fetchJsonOrNull } from './retry';

describe('fetchJsonOrNull', () => {
  let server: FakeServer;
  let answers: unknown[];
  beforeAll(async () => {
    server = await startFakeServer();
    server.route('GET', '/read', () => answers.shift() ?? { ok: true });
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    answers = [];
    server.requests.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    server.clearFaults();
  });

  const reads = () => server.requests.filter((r) => r.path === '/read').length;

  it('counts an answer its check refuses as a failed attempt and returns the first one it accepts', async () => {
    answers = [{ ok: false }, { ok: false }, { ok: true, n: 3 }];
    const failed: unknown[] = [];
    const onGiveUp = vi.fn();
    const result = await drain(
      fetchJsonOrNull(`${server.url}/read`, {
        attempts: 3,
        waitMs: () => 10,
        accept: (a) => {
          if ((a as { ok: boolean }).ok) return a;
          throw new Error('refused answer');
        },
        onAttemptFailed: (e) => failed.push(e),
        onGiveUp,
      }),
    );
    expect(result).toEqual({ ok: true, n: 3 });
    expect(failed.map((e) => (e as Error).message)).toEqual(['refused answer', 'refused answer']);
    expect(onGiveUp).not.toHaveBeenCalled();
  });

  it.each<[string, number, (e: unknown) => boolean, number]>([
    ['a retryable failure spends every attempt', 503, () => true, 3],
    ['a failure that may not be retried stops at once', 404, (e) => !(e instanceof HttpError), 1],
  ])('%s, then gives null and tells why', async (_, status, retryable, attempts) => {
    server.fail('/read', { kind: 'status', status }, Infinity);
    const failed: unknown[] = [];
    let reason: unknown;
    const result = await drain(
      fetchJsonOrNull(`${server.url}/read`, {
        attempts: 3,
        waitMs: () => 10,
        retryable,
        onAttemptFailed: (e) => failed.push(e),
        onGiveUp: (e) => {
          reason = e;
        },
      }),
    );
    expect(result).toBeNull();
    expect(reads()).toBe(attempts);
    expect(failed).toHaveLength(attempts);
    expect(reason).toBeInstanceOf(HttpError);
    expect((reason as HttpError).status).toBe(status);
  });
});
