/*
 * Feeds calls to screenCall and checks which of its three outcomes follows: a thrown refusal with
 * code and text, an immediate answer, or a frozen call for the user. Nothing is signed or sent, so
 * one wallet with a random address serves every case. The tables also pin the order of the checks,
 * since a call that breaks two rules must report the one tested first.
 */
import { hexlify, toUtf8Bytes, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import { type DappCall, type DappWallet, screenCall } from './runner';

const hexOf = (text: string) => hexlify(toUtf8Bytes(text));
const me = Wallet.createRandom().address;
/**
 * Holds just the three fields screenCall reads. The first default chain is the active one, and the
 * cases below count on its id being 1.
 */
const wallet = {
  allChains: ALL_DEFAULT_CHAINS,
  chain: ALL_DEFAULT_CHAINS[0],
  account: { address: me },
} as unknown as DappWallet;
/**
 * By default a call names no chain, so it runs on the active one, and may use every EVM chain of
 * the wallet; extra is spread last and overrides either.
 */
const call = (method: string, params: unknown[] = [], extra: Partial<DappCall> = {}): DappCall => ({
  method,
  params,
  chainId: null,
  account: me,
  chains: null,
  ...extra,
});
/**
 * The primary type and the types are well formed, so checkTyped gets past its shape test and the
 * outcome depends on the domain alone.
 */
const typed = (domain: Record<string, unknown>) =>
  JSON.stringify({
    domain,
    primaryType: 'Mail',
    types: { EIP712Domain: [{ name: 'name', type: 'string' }], Mail: [{ name: 'text', type: 'string' }] },
    message: { text: 'hola' },
  });
/**
 * Turns the thrown refusal into a plain object. A call that gets through yields null, which
 * matches no row of the table, so a lost check fails the test.
 */
const refusal = (c: DappCall) => {
  try {
    screenCall(c, wallet);
  } catch (e) {
    return { code: (e as { code: number }).code, message: (e as Error).message };
  }
  return null;
};

describe('screenCall', () => {
  it.each([
    [call('eth_getBalance', [me]), 4200, 'Método no soportado: eth_getBalance'],
    [
      call('eth_signTypedData', [[{ type: 'string', name: 'a', value: 'b' }], me]),
      4200,
      'Método no soportado: eth_signTypedData',
    ],
    [
      call('eth_signTypedData_v1', [[{ type: 'string', name: 'a', value: 'b' }], me]),
      4200,
      'Método no soportado: eth_signTypedData_v1',
    ],
    [call('eth_signTypedData_v3', [me, '{}']), -32602, 'Datos tipados no válidos'],
    [
      call('eth_signTypedData_v4', [me, typed({ name: 'Permit', chainId: 8453 })]),
      -32602,
      'La red de los datos tipados no es la de la solicitud',
    ],
    [
      call('eth_signTypedData_v4', [me, typed({ name: 'Permit', chainId: '0x2105' })]),
      -32602,
      'La red de los datos tipados no es la de la solicitud',
    ],
    [
      call('eth_signTypedData_v4', [me, typed({ name: 'Exchange', chainId: 1337 })], { chainId: 1 }),
      4100,
      expect.stringMatching(/trading/),
    ],
    [
      call('eth_signTypedData_v4', [me, typed({ name: 'HyperliquidSignTransaction', chainId: 1 })]),
      4100,
      expect.stringMatching(/trading/),
    ],
    [
      call('eth_sendTransaction', [{ from: me, chainId: '0x89' }]),
      -32602,
      'La red de la transacción no es la de la solicitud',
    ],
    [call('wallet_switchEthereumChain', [{ chainId: '0x3e7' }]), 4902, 'Red no reconocida: 0x3e7'],
    [call('wallet_switchEthereumChain', [{ chainId: '0x89' }], { chains: [1] }), 4902, 'Red no reconocida: 0x89'],
    [
      call('eth_sendTransaction', [{ from: Wallet.createRandom().address }]),
      4100,
      'La cuenta pedida no es la de esta conexión',
    ],
    [
      call('personal_sign', ['0x00'], { account: Wallet.createRandom().address }),
      4100,
      'La cuenta pedida no es la de esta conexión',
    ],
    [call('eth_sign', [me, hexOf('Entrar ts:1700000000000')]), 4100, expect.stringMatching(/autorizaciones/)],
    [
      call('personal_sign', [me], { chainId: 137, chains: [1] }),
      4100,
      'La red pedida no está aprobada para esta conexión: Polygon',
    ],
    [call('personal_sign', [me], { chainId: 999 }), 4902, 'Red no reconocida: 999'],
    [call('wallet_addEthereumChain', [{ chainId: '0x3e7' }]), 4902, 'Red no reconocida: 0x3e7'],
  ])('refuses %j with %i', (c, code, message) => {
    // An Exchange domain on chain 1337 in a call for chain 1 breaks two rules; 4100 shows that the
    // trading domain is tested before the chain mismatch, which would give -32602.
    expect(refusal(c)).toEqual({ code, message });
  });

  it.each([
    [call('eth_chainId', [], { chainId: 42161 }), '0xa4b1'],
    [call('eth_chainId'), '0x1'],
    [call('eth_accounts'), [me]],
    [call('wallet_switchEthereumChain', [{ chainId: '0x1' }]), null],
  ])('answers %j at once', (c, result) => {
    // Switching to 0x1 is answered with null because chain 1 is already active, so there is
    // nothing to approve.
    expect(screenCall(c, wallet)).toEqual({ kind: 'answer', result });
  });

  it.each([
    [call('eth_signTypedData_v3', [me, typed({ name: 'Permit', chainId: 1 })]), 'eth_signTypedData_v3'],
    [call('eth_signTypedData_v4', [me, typed({ name: 'Permit' })]), 'eth_signTypedData_v4'],
    [call('eth_sendTransaction', [{ from: me, chainId: 1 }]), 'eth_sendTransaction'],
  ])('puts %j to the user', (c, method) => {
    expect(screenCall(c, wallet)).toMatchObject({ kind: 'ask', call: { method, chain: { id: 1 } } });
  });

  it("freezes a switch with both chains, and the params so a later change of the caller's object is not signed", () => {
    const params = [{ chainId: '0x89' }];
    const asked = screenCall(call('wallet_switchEthereumChain', params), wallet);
    // Changes the caller's object after screening. The prepared call must still say 0x89, which is
    // 137, the id of the target; a shared reference would show 0xa4b1 here.
    params[0].chainId = '0xa4b1';
    expect(asked).toMatchObject({
      kind: 'ask',
      call: { chain: { id: 1 }, target: { id: 137 }, params: [{ chainId: '0x89' }], followsActive: true },
    });
  });

  it('puts a signature to the user with the chain it runs on, the active one when the call names 0', () => {
    // Zero is falsy, so screenCall falls back to the active chain, just as for null. In
    // personal_sign the message comes first and the address second, the reverse of eth_sign.
    const asked = screenCall(call('personal_sign', [hexOf('Hola'), me], { chainId: 0 }), wallet);
    expect(asked).toMatchObject({ kind: 'ask', call: { chain: { id: 1, name: 'Ethereum' }, account: me } });
  });
});
