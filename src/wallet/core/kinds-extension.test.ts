// A kind added to the table alone is enough: accounts, balances, tokens, sends, follow-ups and links reach it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { PaymentUnknown } from '../../payments/outcome';
import type { Chain, NonEvmKind } from '../../registry/chains';
import type { Token } from '../../registry/types';
import type { KindAdapter } from './kind-types';
import { KIND_ADAPTERS } from './kinds';
import { entryOf, openSender } from './send.testkit';
import { followedBy, tokenContract, viaSigned } from './send-kinds';

/**
 * The cast lets a name outside the built-in kinds pass the compiler; at run time it is just
 * another key of the table.
 */
const KIND = 'seventh' as NonEvmKind;
/**
 * The address is built as seven-index-wordcount, so account 0 of a twelve-word phrase is
 * "seven-0-12".
 */
const OWN = 'seven-0-12';
const CHAIN = {
  id: KIND,
  kind: KIND,
  network: 'mainnet',
  name: 'Seventh',
  symbol: 'SVN',
  decimals: 6,
  color: '#123456',
  explorer: 'https://explorer.seventh.test',
} as unknown as Chain;
const TOKEN: Token = { address: 'tok-1', symbol: 'STK', name: 'Seventh token', decimals: 6 };

interface SeventhKeys {
  address: string;
  secret: string;
}

/** A ledger standing for the kind's node. */
function seventhKind() {
  // Both ledgers know this owner alone, so the expected balances come back only if the core asks
  // with the address derived by this kind.
  const balances = new Map<string, string>([[OWN, '42']]);
  const tokenBalances = new Map<string, string>([[OWN, '7.5']]);
  // The transfers the node has accepted; the follow-up read below looks ids up here.
  const held: { id: string; from: string; to: string; amount: string }[] = [];
  let loseAnswer = false;
  const address = (phrase: string, index: number) => `seven-${index}-${phrase.split(' ').length}`;
  const adapter: KindAdapter<SeventhKeys> = {
    keys: {
      // The secret holds the index, and the transaction id later holds the secret, which shows
      // which account's keys signed.
      fromPhrase: (phrase, index) => ({ address: address(phrase, index), secret: `secret-${index}` }),
      fromKey: null,
      noPhrase: 'no phrase for seventh',
      noKey: 'no key for seventh',
    },
    addresses: { fromPhrase: address, fromKey: null },
    address: { check: (t) => /^seven-\d+-\d+$/.test(t), trims: true, invalid: 'bad seventh address' },
    nativeBalance: async (owner) => balances.get(owner) ?? '0',
    tokens: {
      form: /^tok-\d+$/,
      placeholder: 'tok-…',
      contract: tokenContract((t) => /^tok-\d+$/.test(t), 'bad seventh token'),
      info: async (contract) => ({ ...TOKEN, address: contract }),
      // Another token's address answers "0", so "7.5" proves that the token was handed through.
      balance: async (owner, token) => (token.address === TOKEN.address ? (tokenBalances.get(owner) ?? '0') : '0'),
    },
    send: {
      // The sender is echoed in the note, which lets a test see which address the core passed as
      // `from`.
      estimate: async (_req, _env, from) => ({
        feeEth: '0.25',
        note: { key: 'send.feeNoteSeventh', values: { from: String(from) } },
      }),
      ...viaSigned<SeventhKeys>(
        async (keys, to, req) => {
          // The id is fixed before `submit` runs, as with a signed transaction; the first one from
          // account 0 is "tx-1-secret-0". A lost answer can therefore still be reported with its
          // id.
          const id = `tx-${held.length + 1}-${keys.secret}`;
          return {
            id,
            submit: async () => {
              // Recorded before the possible throw: the transfer has gone out even when the caller
              // never hears so.
              held.push({ id, from: keys.address, to, amount: req.amount });
              if (loseAnswer) throw new Error('socket hang up');
            },
          };
        },
        followedBy(2, 1_000, async (id) => (held.some((t) => t.id === id) ? 'confirmed' : 'pending')),
      ),
    },
    txUrl: (hash, env) => `${env.chain.explorer}/t/${hash}`,
    view: {
      receiveNote: 'receive.warnSeventh',
      networkLabel: 'Seventh',
      toPlaceholder: 'send.toPlaceholderSeventh',
      feeNote: 'send.feeNoteSeventh',
      destinationTag: false,
    },
  };
  // Hands out the live array, so tests see transfers added later, and a switch that makes later
  // submits lose their answer.
  return { adapter, held, loseAnswer: () => (loseAnswer = true) };
}

describe('a seventh kind in the table', () => {
  let kind: ReturnType<typeof seventhKind>;
  // The same object the core reads, only retyped: adding a key here changes the table for the
  // whole module.
  const table = KIND_ADAPTERS as unknown as Record<string, KindAdapter<unknown>>;
  // A new ledger for each test keeps ids starting at tx-1 and stops a lost answer from carrying
  // over.
  beforeEach(() => {
    kind = seventhKind();
    table[KIND] = kind.adapter as KindAdapter<unknown>;
  });
  // The table is shared module state, so the entry is taken out again after each test.
  afterEach(() => {
    delete table[KIND];
  });

  // The kind is already in the table when the wallet opens. The chain is added before the switch,
  // which refers to it by id.
  async function opened() {
    const sender = await openSender({ phrase: TEST_PHRASE });
    sender.w().addCustomChain(CHAIN);
    sender.w().switchChain(KIND);
    return sender;
  }

  it('gives accounts their address, and reads balances, tokens, estimates, checks and links through it', async () => {
    const { w } = await opened();
    const own = OWN;
    // The derived address is kept on the account in a field named after the kind.
    expect((w().prefs.accounts[0] as unknown as Record<string, string>)[KIND]).toBe(own);
    expect(w().addressForAccount(w().prefs.accounts[0])).toBe(own);
    expect(await w().getNativeBalance(KIND)).toBe('42');
    expect(await w().getTokenBalance(TOKEN, KIND)).toBe('7.5');
    expect(await w().estimateSend({ to: 'seven-1-12', amount: '1' })).toEqual({
      feeEth: '0.25',
      note: { key: 'send.feeNoteSeventh', values: { from: own } },
    });
    // The outer spaces pass because the entry sets `trims`; the pattern itself would refuse them.
    expect(w().validateAddress(' seven-1-12 ')).toBe(true);
    expect(w().validateAddress('0x70997970C51812dc3A010C7d01b50e0d17dc79C8')).toBe(false);
    expect(w().explorerTxUrl('tx-9', KIND)).toBe('https://explorer.seventh.test/t/tx-9');
  });

  it('sends, records and follows a transfer, and refuses a bad recipient before anything is sent', async () => {
    const { w, clock } = await opened();
    await expect(w().send({ to: 'nobody', amount: '1' })).rejects.toThrow('bad seventh address');
    // The refusal has to come before `submit`, so the node's ledger is still empty.
    expect(kind.held).toEqual([]);

    const { hash } = await w().send({ to: ' seven-1-12 ', amount: '3' });
    // The recipient was typed with spaces and reaches the node without them.
    expect(kind.held).toEqual([{ id: hash, from: 'seven-0-12', to: 'seven-1-12', amount: '3' }]);
    expect(entryOf(w, hash)).toMatchObject({ chainId: KIND, from: 'seven-0-12', symbol: 'SVN', status: 'pending' });
    // The 1,000 is the pause given to followedBy; the entry turns confirmed only after this step
    // lets the follow-up go on.
    expect(await clock.step()).toBe(1_000);
    await vi.waitFor(() => expect(entryOf(w, hash)?.status).toBe('confirmed'));
  });

  it('puts its broadcast under the one post-broadcast contract', async () => {
    const { w } = await opened();
    kind.loseAnswer();
    const err = await w()
      .send({ to: 'seven-1-12', amount: '3' })
      .catch((e: unknown) => e);
    // The node holds the transfer but its answer was lost, so a plain failure would invite a
    // second payment. The error carries the id under which the transfer can be found.
    expect(err).toBeInstanceOf(PaymentUnknown);
    expect(err).toMatchObject({ id: kind.held[0].id, chainId: KIND });
  });
});
