// The maker's token factory on Halvio Chain: one payable call deploys an ERC-20 for the caller, charges a minimum
// fee in the native coin and names the new token in an event.
import { Contract, type Interface, type JsonRpcProvider, type Log, type Signer } from 'ethers';
import { FACTORY_ABI } from '../../chains/abi';
import { formatUnitsBig } from '../../chains/units';
import { getConfig } from '../../config';
import { afterSent } from '../../payments/broadcast';
import { sendMined } from '../../payments/evmTx';
import type { Chain } from '../../registry/chains';

export const FACTORY_ERRORS = {
  noFactory: 'Esta red todavia no tiene el servicio de creacion de tokens activado.',
  noAddress: 'El token se creo pero no se pudo leer su direccion del recibo. Revisa la transaccion en el explorador: ',
} as const;

/** The factory address per EVM chain id, from the deployment settings; an empty entry means none. */
export const TOKEN_FACTORY_ADDRESS = (): Readonly<Record<string, string>> => getConfig().tokenFactory ?? {};

const factoryOf = (chainId: number | string): string | null => {
  const at = TOKEN_FACTORY_ADDRESS()[String(Number(chainId))];
  return at ? at : null;
};

export const chainSupportsTokenFactory = (chainId: number | string): boolean => factoryOf(chainId) !== null;

export interface FeeRecord {
  wei: bigint;
  /** 18 decimals, trailing zeros dropped, at least one fraction digit ("1.0"). */
  nativoFormateado: string;
  simbolo: string;
}

const withFraction = (text: string): string => (text.includes('.') ? text : `${text}.0`);

/** The chain's factory fee, or null when there is no factory, no provider, or the read fails. */
export async function calcularFeeToken(
  chain: Pick<Chain, 'id' | 'symbol'>,
  provider: JsonRpcProvider | null | undefined,
): Promise<FeeRecord | null> {
  const at = factoryOf(chain.id);
  if (!at || !provider) return null;
  try {
    const wei = (await new Contract(at, FACTORY_ABI, provider).feeMinimoWei()) as bigint;
    return { wei, nativoFormateado: withFraction(formatUnitsBig(wei, 18)), simbolo: chain.symbol };
  } catch {
    return null;
  }
}

export interface CrearTokenOpciones {
  nombre: string;
  simbolo: string;
  decimales?: number;
  /** Base units. */
  suministroInicial: bigint;
  /** Base units; 0 is no cap. */
  suministroMaximo?: bigint;
  mintable?: boolean;
  pausable?: boolean;
  feeWei: bigint;
}

/** The first log, in order, that the factory's interface reads as TokenCreado; logs it cannot read are skipped. */
function createdToken(iface: Interface, logs: readonly Log[]): string | null {
  for (const log of logs) {
    try {
      const parsed = iface.parseLog(log);
      if (parsed?.name === 'TokenCreado') return String(parsed.args.token);
    } catch {
      // another contract's log
    }
  }
  return null;
}

/** Creates the token through the signer and gives its address and the transaction hash; throws on failure. */
export async function crearToken(
  signer: Signer,
  chainId: number | string,
  o: CrearTokenOpciones,
): Promise<{ address: string; txHash: string }> {
  const at = factoryOf(chainId);
  if (!at) throw new Error(FACTORY_ERRORS.noFactory);
  const factory = new Contract(at, FACTORY_ABI, signer);
  const tx = factory.crearToken.populateTransaction(
    o.nombre,
    o.simbolo,
    o.decimales ?? 18,
    o.suministroInicial,
    o.suministroMaximo ?? 0n,
    o.mintable ?? false,
    o.pausable ?? false,
    { value: o.feeWei },
  );
  const receipt = await sendMined(signer, tx);
  // Mined: the fee is paid, so a receipt that names no token still carries its hash, and is never paid again.
  return afterSent(receipt.hash, Number(chainId), async () => {
    const address = createdToken(factory.interface, receipt.logs);
    if (!address) throw new Error(FACTORY_ERRORS.noAddress + receipt.hash);
    return { address, txHash: receipt.hash };
  });
}

type Lookup = (key: string) => string;

/** The user-facing text of a factory failure. */
export function humanize(err: unknown, t: Lookup): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  const m = message.toLowerCase();
  if (m.includes('user rejected') || m.includes('denied')) return t('createToken.errCancelled');
  if (m.includes('insufficient') || m.includes('insuficiente')) return t('createToken.errInsufficient');
  return message || t('createToken.errGeneric');
}
