// Test-only: the payment API double behind the client, a device key in memory, and a clean credential store.
import { Wallet } from 'ethers';
import { afterEach, beforeEach } from 'vitest';
import { TEST_PHRASE } from '../../test/anvil';
import { type FakeHalvioPay, type FakeHalvioPayOptions, startFakeHalvioPay } from '../../test/fakes/halvioPay';
import { patchConfig } from '../config';
import type { GetSigner } from './client';
import { olvidarEnMemoria } from './credentials';
import { setSealKeySource } from './seal';
import { memoryKeys } from './seal.testkit';

export const PAY_ACCOUNT = Wallet.fromPhrase(TEST_PHRASE);

/** Signs as account 0 of the test phrase; records the chain it was asked for. */
export function testSigner(asked: number[] = []): GetSigner {
  return (chainId) => {
    asked.push(chainId);
    return PAY_ACCOUNT;
  };
}

/** A fresh double for every test, the client pointed at it, and nothing held from the last test. */
export function withPayDouble(opts: FakeHalvioPayOptions = {}): () => FakeHalvioPay {
  let pay: FakeHalvioPay;
  beforeEach(async () => {
    setSealKeySource(memoryKeys());
    pay = await startFakeHalvioPay(opts);
    patchConfig({ services: { merchantApi: pay.url } });
  });
  afterEach(async () => {
    olvidarEnMemoria();
    setSealKeySource();
    await pay.stop();
  });
  return () => pay;
}
