// Deposits into and withdrawals from a yield vault: the app fee, the exact approval and the vault call, each mined
// before the next is sent.
import { Contract, type ContractRunner, isAddress, type Signer, type TransactionRequest } from 'ethers';
import { BEEFY_VAULT_ABI } from '../chains/abi';
import { erc20 } from '../chains/erc20';
import { sendMined } from '../payments/evmTx';

/** The highest app fee on Earn deposits: 10 %. */
export const MAX_EARN_FEE_BPS = 1000;

export const vaultContract = (address: string, runner: ContractRunner) =>
  new Contract(address, BEEFY_VAULT_ABI, runner);

/** The fee rate in whole basis points, 0 for anything that is not a number, clamped to 0..1000. */
export function earnFeeRate(bps: unknown): number {
  const n = Number(bps);
  if (!Number.isFinite(n)) return 0;
  return Math.min(MAX_EARN_FEE_BPS, Math.max(0, Math.floor(n)));
}

/** A fee is taken only at a rate above 0 and towards a valid address. */
export const feeApplies = (rate: number, recipient: string | undefined | null): boolean =>
  rate > 0 && !!recipient && isAddress(recipient);

/** The fee of an amount in base units, rounded down. */
export const feeOf = (amount: bigint, rate: number): bigint => (amount * BigInt(rate)) / 10_000n;

export type DepositStep = 'fee' | 'approve' | 'deposit';

export interface DepositRequest {
  signer: Signer;
  want: string;
  vault: string;
  /** Gross amount in base units, fee included. */
  amount: bigint;
  rate: number;
  feeRecipient?: string | null;
  /** A fee already mined for this same amount (an earlier attempt that failed later): not taken again. */
  feePaid?: string | null;
  onStep?: (step: DepositStep) => void;
  /** Called once the fee transfer is mined, before the approval. */
  onFeePaid?: (hash: string) => void;
}

export interface DepositResult {
  hash: string;
  net: bigint;
  fee: bigint;
}

// Through the one broadcast path: a revert fails with the library's error, a lost answer or wait with the hash.
const mined = async (signer: Signer, tx: Promise<TransactionRequest>): Promise<string> =>
  (await sendMined(signer, tx)).hash;

/** Names a deposit for its stored paid fee: the same amount into the same vault does not pay the fee twice. */
export const earnFeeKey = (chainId: number, vault: string, amount: bigint): string =>
  `${chainId}:${vault.toLowerCase()}:${amount}`;

/** Fee to the fee wallet, exact approval of the net amount when short, then the vault deposit. */
export async function depositToVault(req: DepositRequest): Promise<DepositResult> {
  const { signer, amount, rate } = req;
  const owner = await signer.getAddress();
  const token = erc20(req.want, signer);
  const fee = feeApplies(rate, req.feeRecipient) ? feeOf(amount, rate) : 0n;
  if (fee > 0n && !req.feePaid) {
    req.onStep?.('fee');
    const hash = await mined(signer, token.transfer.populateTransaction(req.feeRecipient, fee));
    req.onFeePaid?.(hash);
  }
  const net = amount - fee;
  req.onStep?.('approve');
  const allowance: bigint = await token.allowance(owner, req.vault);
  if (allowance < net) await mined(signer, token.approve.populateTransaction(req.vault, net));
  req.onStep?.('deposit');
  const hash = await mined(signer, vaultContract(req.vault, signer).deposit.populateTransaction(net));
  return { hash, net, fee };
}

/** Burns all of the caller's shares; the hash of the mined withdrawal. */
export async function withdrawAllFromVault(signer: Signer, vault: string): Promise<string> {
  return mined(signer, vaultContract(vault, signer).withdrawAll.populateTransaction());
}

/** The want tokens (base units) that the owner's shares are worth. */
export async function readPositionValue(runner: ContractRunner, vault: string, owner: string): Promise<bigint> {
  const c = vaultContract(vault, runner);
  const shares: bigint = await c.balanceOf(owner);
  const price: bigint = await c.getPricePerFullShare();
  return (shares * price) / 10n ** 18n;
}
