/*
 * Runs one limit order through the wallet and the order code and compares the outcome with a known
 * signing vector. The vector's private key is imported into a wallet core, whose signer then goes
 * to `placeAdvancedOrder`, and a local exchange double records what arrives. The API address is
 * patched before the order is placed, so the request reaches the double. Action, hash, signature
 * and recovered signer are checked in turn, so a failure points at the stage that changed.
 */
import { computeAddress } from 'ethers';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../test/fakes/hyperliquid';
import { l1ActionHash } from '../../../test/fakes/hyperliquid/exchange';
import { patchConfig } from '../../config';
import { createWalletCore } from '../../wallet/core/core';
import { placeAdvancedOrder, resetAssetMap } from './orders';

// The real module is loaded first and handed to the wrapper, which builds the mocked exports from
// it.
vi.mock('../../wallet/core/kinds', async (real) =>
  (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()),
);
// Started here the core would look for held tokens on devnet ports that are not running.
vi.mock('../../wallet/core/discoveryTask', () => ({ startDiscoveryTask: () => () => {} }));

// The Hyperliquid SDK's public signing vector: its test key, a GTC buy of 0.1 at 30000 on asset 0, nonce 1234567890.
const VECTOR = {
  key: '0x822e9959e022b78423eb653a62ea0020cd283e71a2a8133a6ff2aeffaf373cff',
  nonce: 1234567890,
  action: {
    type: 'order',
    orders: [{ a: 0, b: true, p: '30000', s: '0.1', r: false, t: { limit: { tif: 'Gtc' } } }],
    grouping: 'na',
  },
  hash: '0x25367e0dba84351148288c2233cd6130ed6cec5967ded0c0b7334f36f957cc90',
  signature: {
    r: '0x61078d8ffa3cb591de045438a1ae2ed299b271891d1943a33901e7cfb3a31ed8',
    s: '0x0e91df4f9841641d3322dad8d932874b74d7e082cdb5b533f804964a6963aef9',
    v: 28,
  },
};

describe('order signing through the wallet', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    hl = await startFakeHyperliquid({ now: () => Date.UTC(2026, 0, 5) });
  });
  afterAll(() => hl.stop());

  it("reproduces the SDK's vector with the signer of an imported account, and the double recovers it", async () => {
    patchConfig({ services: { hyperliquidApi: hl.url } });
    resetAssetMap();
    const address = computeAddress(VECTOR.key);
    hl.setAccount(address, '', { usdc: 5000, positions: [] });
    const core = createWalletCore();
    core.start();
    await core.getContext().importPrivateKey(VECTOR.key, 'correct horse');
    const signer = core.getContext().getSigner(7797);

    // The inputs must come out as the vector's action: BTC as asset 0, size 0.1, price 30000, no
    // trigger legs. The 64000 mark appears nowhere in it. The nonce is pinned because the hash
    // covers it as well as the action.
    const r = await placeAdvancedOrder(
      signer,
      { coin: 'BTC', isBuy: true, size: '0.1', markPx: 64000, tipo: 'limit', limitPx: 30000 },
      { nonce: () => VECTOR.nonce },
    );

    const [rec] = hl.actions;
    expect(rec.action).toEqual(VECTOR.action);
    expect(l1ActionHash(rec.action, rec.nonce)).toBe(VECTOR.hash);
    expect(rec.signature).toEqual(VECTOR.signature);
    expect(rec.signer).toBe(address);
    // A buy at 30000 lies far below the 64000 mark, so it is expected to rest on the book, not
    // fill.
    expect(r.response.data.statuses[0]).toHaveProperty('resting');
    core.stop?.();
  });
});
