/*
 * Runs the factory calls against a real contract on a local anvil node: support lookup, fee read,
 * token creation and the wording of errors. One node serves the whole suite, and a second factory
 * that emits no event stands at its own address for the case where no token can be read. Tests
 * that point the configuration at another factory reset it in a finally block, because the
 * configuration is shared and a leftover patch would send later tests to the wrong contract.
 */
import { Contract, Interface, parseEther, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../../../test/anvil';
import { chainOf } from '../../../test/fakeWallet';
import { FACTORY_AT, FactoryTokenArtifact, placeTokenFactory } from '../../../test/tokenFactory';
import { FACTORY_ABI } from '../../chains/abi';
import { patchConfig, resetConfig } from '../../config';
import { calcularFeeToken, chainSupportsTokenFactory, crearToken, FACTORY_ERRORS, humanize } from './tokenFactory';

// The factory calls against our own factory contract on an anvil node with Halvio Chain's id.
describe('token factory', () => {
  let node: AnvilNode;
  let silent: string;
  const halvio = chainOf(7797);

  beforeAll(async () => {
    node = await startAnvil({ chainId: 7797 });
    await placeTokenFactory(node);
    // Placed at a random address so that it does not replace the normal factory, which the other
    // tests go on using.
    silent = await placeTokenFactory(node, { emitEvent: false, at: Wallet.createRandom().address });
  });
  afterAll(async () => {
    resetConfig();
    // The optional call covers a node that never started, where stop would otherwise hide the
    // first error.
    await node?.stop();
  });
  // A function, because node is assigned in beforeAll and is still undefined while the describe
  // body runs.
  const signer = () => new Wallet(ANVIL_KEYS[1], node.provider);

  // Ids are accepted as numbers and as strings, with the same answer for 7797 in both forms.
  it.each([
    [7797, true],
    ['7797', true],
    [1, false],
    [42161, false],
    [999, false],
  ])('knows which chains have a factory: %s → %s', (id, has) => {
    expect(chainSupportsTokenFactory(id)).toBe(has);
  });

  it('reads the fee as wei, as 18-decimal text with a fraction digit, and with the native symbol', async () => {
    expect(await calcularFeeToken(halvio, node.provider)).toEqual({
      wei: parseEther('0.25'),
      nativoFormateado: '0.25',
      simbolo: halvio.symbol,
    });
    // A whole fee shows the text format: 3 × 10^18 wei reads '3.0', not '3'.
    const whole = await placeTokenFactory(node, { fee: parseEther('3'), at: Wallet.createRandom().address });
    patchConfig({ tokenFactory: { '7797': whole } });
    try {
      expect((await calcularFeeToken(halvio, node.provider))?.nativoFormateado).toBe('3.0');
    } finally {
      resetConfig();
    }
  });

  it('gives no fee without a factory, without a provider, or when the read fails', async () => {
    expect(await calcularFeeToken(chainOf(1), node.provider)).toBeNull();
    expect(await calcularFeeToken(halvio, null)).toBeNull();
    // A random address holds no contract, so the fee call returns no data to decode and the read
    // fails; the expected result is null, not a rejection.
    patchConfig({ tokenFactory: { '7797': Wallet.createRandom().address } });
    try {
      expect(await calcularFeeToken(halvio, node.provider)).toBeNull();
    } finally {
      resetConfig();
    }
  });

  it('creates a token, reads its address from TokenCreado and pays exactly the fee', async () => {
    const s = signer();
    // The payment is checked as a difference, so whatever the factory already held does not
    // matter.
    const before = await node.provider.getBalance(FACTORY_AT);
    // Decimals, cap and switches are left out on purpose of the defaults checked below: 18
    // decimals, no cap, neither mintable nor pausable. The supply is in base units, so 10^30 means
    // 10^12 tokens.
    const made = await crearToken(s, 7797, {
      nombre: 'Luz',
      simbolo: 'LUZ',
      suministroInicial: 10n ** 30n,
      feeWei: parseEther('0.25'),
    });
    const receipt = await node.provider.getTransactionReceipt(made.txHash);
    const iface = new Interface(FACTORY_ABI);
    // parseLog gives null for a log the factory ABI does not know, hence the optional access while
    // searching.
    const event = receipt?.logs.map((l) => iface.parseLog(l)).find((p) => p?.name === 'TokenCreado');
    expect(event?.args.token).toBe(made.address);
    expect(event?.args.creador).toBe(s.address);
    expect(event?.args.pagadoWei).toBe(parseEther('0.25'));
    expect((await node.provider.getBalance(FACTORY_AT)) - before).toBe(parseEther('0.25'));
    const token = new Contract(made.address, FactoryTokenArtifact.abi, node.provider);
    expect(await token.decimals()).toBe(18n);
    expect(await token.balanceOf(s.address)).toBe(10n ** 30n);
    expect([await token.mintable(), await token.pausable(), await token.suministroMaximo()]).toEqual([
      false,
      false,
      0n,
    ]);
  });

  it('refuses a chain without a factory before anything is sent', async () => {
    const s = signer();
    // The account's transaction count is compared before and after; an unchanged count shows that
    // the refusal cost no transaction.
    const nonce = await node.provider.getTransactionCount(s.address);
    await expect(crearToken(s, 1, { nombre: 'A', simbolo: 'A', suministroInicial: 1n, feeWei: 0n })).rejects.toThrow(
      FACTORY_ERRORS.noFactory,
    );
    expect(await node.provider.getTransactionCount(s.address)).toBe(nonce);
  });

  it('fails with the text that ends with the hash when the receipt names no token', async () => {
    patchConfig({ tokenFactory: { '7797': silent } });
    try {
      const err = await crearToken(signer(), 7797, {
        nombre: 'Muda',
        simbolo: 'MUD',
        suministroInicial: 1n,
        feeWei: parseEther('0.25'),
      }).catch((e: Error) => e);
      // The dots and colons of the message are escaped so they match literally, and the anchors
      // require the text to end with the full hash: 0x and 64 hex digits, which is 32 bytes.
      expect(String((err as Error).message)).toMatch(
        new RegExp(`^${FACTORY_ERRORS.noAddress.replace(/[.:]/g, '\\$&')}0x[0-9a-f]{64}$`),
      );
    } finally {
      resetConfig();
    }
  });

  // Sends 0.1 where the factory asks for 0.25. The identity function stands in for the translator,
  // so the assertion compares the catalogue key itself.
  it('a fee below the factory’s reverts and reads as a short balance', async () => {
    const err = await crearToken(signer(), 7797, {
      nombre: 'Barata',
      simbolo: 'BAR',
      suministroInicial: 1n,
      feeWei: parseEther('0.1'),
    }).catch((e: unknown) => e);
    expect(humanize(err, (k) => k)).toBe('createToken.errInsufficient');
  });

  // Matching ignores case, as the DENIED row shows, and covers Spanish text as well. A message
  // that fits no group comes back unchanged, while an empty one becomes the generic key.
  it.each([
    ['user rejected transaction', 'createToken.errCancelled'],
    ['Request DENIED by user', 'createToken.errCancelled'],
    ['insufficient funds for gas', 'createToken.errInsufficient'],
    ['Saldo insuficiente', 'createToken.errInsufficient'],
    ['nonce too low', 'nonce too low'],
    ['', 'createToken.errGeneric'],
  ])('humanizes "%s" as %s', (message, text) => {
    expect(humanize(new Error(message), (k) => k)).toBe(text);
  });
});
