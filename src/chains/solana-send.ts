// Solana transfers: built and signed here, so the signature (the transaction's id) is known before the broadcast.
// The SDK and the SPL token library load with the first send.
import { base58 } from '@scure/base';
import type { Connection, Keypair, Transaction } from '@solana/web3.js';
import type { SignedTx } from './signed';
import { getConnection, keyless } from './solana';
import { keypairFromSecret } from './solana-keys';
import { parseUnitsBig } from './units';

const web3 = () => import('@solana/web3.js');
const splToken = () => import('@solana/spl-token');

/** SOL amounts in lamports, read exactly; an empty field is no transfer of nothing that still pays the fee. */
export const solToLamports = (amount: string): bigint => parseUnitsBig(amount, 9);

/** A recent blockhash and the signer as fee payer, then the signature; the broadcast runs the node's preflight. */
async function signed(conn: Connection, tx: Transaction, signer: Keypair, rpcKey: string): Promise<SignedTx> {
  const { blockhash, lastValidBlockHeight } = await conn.getLatestBlockhash();
  tx.recentBlockhash = blockhash;
  tx.lastValidBlockHeight = lastValidBlockHeight;
  tx.feePayer = signer.publicKey;
  tx.sign(signer);
  const raw = tx.serialize();
  return {
    // The fee payer's signature, set by the signing above.
    id: base58.encode(tx.signature as Uint8Array),
    submit: () =>
      keyless(rpcKey, async () => {
        await conn.sendRawTransaction(raw);
      }),
  };
}

export async function signSol(
  secretKey: string,
  recipient: string,
  amount: string,
  network = 'mainnet',
  rpcKey = '',
): Promise<SignedTx> {
  return keyless(rpcKey, async () => {
    const { Keypair, PublicKey, SystemProgram, Transaction } = await web3();
    const signer = Keypair.fromSecretKey(keypairFromSecret(secretKey).secretKey);
    const lamports = solToLamports(amount);
    const tx = new Transaction().add(
      SystemProgram.transfer({ fromPubkey: signer.publicKey, toPubkey: new PublicKey(recipient.trim()), lamports }),
    );
    return signed(await getConnection(network, rpcKey), tx, signer, rpcKey);
  });
}

/** SPL transfer between associated token accounts; the recipient's is created in the same transaction when missing. */
export async function signSpl(
  secretKey: string,
  recipient: string,
  amount: string,
  mint: string,
  decimals: number,
  network = 'mainnet',
  rpcKey = '',
): Promise<SignedTx> {
  return keyless(rpcKey, async () => {
    const { Keypair, PublicKey, Transaction } = await web3();
    const spl = await splToken();
    const signer = Keypair.fromSecretKey(keypairFromSecret(secretKey).secretKey);
    const units = parseUnitsBig(amount, decimals);
    const mintKey = new PublicKey(mint);
    const owner = new PublicKey(recipient.trim());
    const source = spl.getAssociatedTokenAddressSync(mintKey, signer.publicKey);
    // Refuses an off-curve recipient (a program-derived address such as a token account).
    const destination = spl.getAssociatedTokenAddressSync(mintKey, owner);
    const conn = await getConnection(network, rpcKey);
    const tx = new Transaction();
    const exists = await spl.getAccount(conn, destination).then(
      () => true,
      () => false,
    );
    if (!exists) {
      tx.add(spl.createAssociatedTokenAccountInstruction(signer.publicKey, destination, owner, mintKey));
    }
    tx.add(spl.createTransferInstruction(source, destination, signer.publicKey, units));
    return signed(conn, tx, signer, rpcKey);
  });
}
