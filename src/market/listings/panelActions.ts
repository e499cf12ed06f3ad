// The operator panel's changes, each a signed request (or the activation payment), with the fields read strictly.
import { parseUnitsBig, typedNumber } from '../../chains/units';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { userErrorText } from '../../i18n/errorText';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { type GetSigner, SIGNED_CALL_FAILED } from '../../services/monitor/signed';
import {
  actualizarParametrosToken,
  configurarTokenInicial,
  confirmarPagoListado,
  fijarPrecioToken,
  resembrarLiquidezToken,
} from '../custom/changes';
import { ACTIONS } from '../custom/constants';
import { pagarListadoDirecto } from '../custom/trade';
import type { ListingId, ListingParams } from '../custom/types';
import { PANEL } from './panelTexts';
import { pendingPayment, storedPaymentState } from './pendingPayment';

/** A plain decimal as typed (comma or point), or null; no sign, exponent or words. */
export const wholeNumber = (text: string): number | null => (/^\d{1,2}$/.test(text.trim()) ? Number(text) : null);

/** A kept payment hash the node says never paid: it was let go, and the owner may pay again. */
export class KeptPaymentLetGo extends Error {
  override readonly name = 'KeptPaymentLetGo';
}

/** The activation cost, paid to the listing's recipient; gives the hash once mined. */
export const payActivation = (getSigner: GetSigner, params: ListingParams): Promise<string> =>
  pagarListadoDirecto(getSigner, params.walletRecepcionPago, params.montoListadoHalvio);

/**
 * Confirms a payment with the server. A hash kept from before (`kept`) is first looked up on the node: one that never
 * paid (dropped, reverted, not the activation) is let go, so the owner can pay again, and one not yet mined waits.
 */
export async function confirmActivation(
  getSigner: GetSigner,
  id: ListingId,
  hash: string,
  params: ListingParams | null,
  kept: boolean,
  onStep: (text: string) => void,
): Promise<void> {
  if (kept) {
    onStep(PANEL.revisandoPago);
    await keptPaymentHolds(getSigner, id, hash, params);
  }
  onStep(PANEL.confirmando);
  await confirmarPagoListado(getSigner, id, hash);
  pendingPayment.clear(id);
}

/** Throws unless the kept payment is mined and paid; lets it go when it can never pay. */
async function keptPaymentHolds(getSigner: GetSigner, id: ListingId, hash: string, params: ListingParams | null) {
  const signer = getSigner(HALVIO_CHAIN_ID);
  const provider = signer.provider;
  if (!provider) throw new Error(PANEL.pagoFallo);
  const expected = params
    ? {
        from: await signer.getAddress(),
        to: params.walletRecepcionPago,
        valueWei: parseUnitsBig(String(params.montoListadoHalvio), HALVIO_CHAIN.decimals),
      }
    : null;
  const state = await storedPaymentState(provider, hash, expected);
  if (state === 'paid') return;
  if (state === 'pending') throw new Error(PANEL.pagoEnEspera(hash));
  pendingPayment.clear(id);
  throw new KeptPaymentLetGo(state === 'reverted' ? PANEL.pagoRevertido(hash) : PANEL.pagoNoLlego(hash));
}

export interface FirstConfigFields {
  precio: string;
  liquidez: string;
  feeCompra: string;
  feeVenta: string;
  decimales: string;
}

export async function configureFirst(getSigner: GetSigner, id: ListingId, f: FirstConfigFields): Promise<void> {
  const precioInicial = typedNumber(f.precio);
  const liquidezInicialPar = typedNumber(f.liquidez);
  const feeCompraPct = typedNumber(f.feeCompra);
  const feeVentaPct = typedNumber(f.feeVenta);
  const tokenDecimales = wholeNumber(f.decimales);
  if (
    !precioInicial ||
    !liquidezInicialPar ||
    feeCompraPct === null ||
    feeVentaPct === null ||
    tokenDecimales === null
  ) {
    throw new Error(PANEL.camposInvalidos);
  }
  await configurarTokenInicial(getSigner, id, {
    precioInicial,
    liquidezInicialPar,
    feeCompraPct,
    feeVentaPct,
    tokenDecimales,
  });
}

export interface AdjustFields {
  liquidez: string;
  precio: string;
  feeCompra: string;
  feeVenta: string;
}

/**
 * Sends each filled adjustment in turn, each after the one before; every field is read before the first is sent. At
 * a failure the later ones are not sent, and the message names the ones that went through.
 */
export async function adjust(getSigner: GetSigner, id: ListingId, f: AdjustFields): Promise<void> {
  const filled = (t: string) => t.trim() !== '';
  const read = (t: string) => (filled(t) ? typedNumber(t) : undefined);
  const values = [read(f.liquidez), read(f.precio), read(f.feeCompra), read(f.feeVenta)];
  if (values.some((v) => v === null)) throw new Error(PANEL.numerosInvalidos);
  const [liquidez, precio, feeCompraPct, feeVentaPct] = values as Array<number | undefined>;
  const steps: Array<[string, () => Promise<void>]> = [];
  if (liquidez !== undefined) steps.push([ACTIONS.resembrar, () => resembrarLiquidezToken(getSigner, id, liquidez)]);
  if (precio !== undefined) steps.push([ACTIONS.fijarPrecio, () => fijarPrecioToken(getSigner, id, precio)]);
  if (feeCompraPct !== undefined || feeVentaPct !== undefined) {
    steps.push([ACTIONS.parametros, () => actualizarParametrosToken(getSigner, id, { feeCompraPct, feeVentaPct })]);
  }
  const done: string[] = [];
  for (const [name, run] of steps) {
    try {
      await run();
    } catch (e) {
      const text = userErrorText(e, SIGNED_CALL_FAILED);
      throw new Error(text + (done.length ? PANEL.yaAplicado(done) : steps.length > 1 ? PANEL.nadaAplicado : ''));
    }
    done.push(name);
  }
}
