import { describe, expect, it } from 'vitest';
import { createNativeRegistry } from './http';
import { createStandInShell } from './standIn.testkit';

describe('the native registrations at start-up', () => {
  it('register nothing in a plain browser', () => {
    const registry = createNativeRegistry();
    const shell = createStandInShell({ native: false });
    registry.register(shell);
    expect(shell.calls.http).toBe(0);
    expect(registry.http()).toBeNull();
  });

  it("take the shell's HTTP interface once, and requests reach the shell", async () => {
    const registry = createNativeRegistry();
    const shell = createStandInShell({ data: { ok: true } });
    registry.register(shell);
    registry.register(shell);
    // A different shell comes too late: the request below still reaches the first one, whose
    // interface was fetched once.
    registry.register(createStandInShell());
    expect(shell.calls.http).toBe(1);
    const answer = await registry.http()?.request({ url: 'https://node.example/rpc', method: 'POST', data: { id: 1 } });
    expect(answer).toEqual({ status: 200, headers: {}, data: { ok: true }, url: 'https://node.example/rpc' });
    expect(shell.calls.requests).toEqual([{ url: 'https://node.example/rpc', method: 'POST', data: { id: 1 } }]);
  });
});
