// The operator panel's changes, each a signed request (or the activation payment), with the fields read strictly.
import { parseUnitsBig, typedNumber } from '../../chains/units';
import { HALVIO_DECIMALS } from '../../exchange/halvioConstants';
import { userErrorText } from '../../lib/errorText';
import { HALVIO_CHAIN_ID } from '../../wallet/chainIds';
import { PaymentUnknown as BroadcastError } from '../../wallet/payments/outcome';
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
import { type GetSigner, SIGNED_CALL_FAILED } from '../monitor/signed';
import { PANEL } from './panelTexts';
import { pendingPayment, storedPaymentState } from './pendingPayment';

/** A plain decimal as typed (comma or point), or null; no sign, exponent or words. */
export const wholeNumber = (text: string): number | null => (/^\d{1,2}$/.test(text.trim()) ? Number(text) : null);

/**
 * Pays the activation (unless a payment of this listing may already have gone out) and confirms it with the server.
 * The hash is kept from the broadcast on, so a failed confirmation is retried with it and never paid again; a kept
 * hash is first looked up on the node, and one that never paid (dropped, reverted, not the activation) is let go so
 * the owner can pay again.
 */
export async function activate(
  getSigner: GetSigner,
  id: ListingId,
  params: ListingParams | null,
  onStep: (text: string) => void,
): Promise<void> {
  let hash = pendingPayment.get(id);
  if (hash) {
    onStep(PANEL.revisandoPago);
    await keptPaymentHolds(getSigner, id, hash, params);
  } else {
    if (!params) throw new Error(PANEL.pagoFallo);
    onStep(PANEL.enviandoPago);
    try {
      hash = await pagarListadoDirecto(getSigner, params.walletRecepcionPago, params.montoListadoHalvio);
    } catch (e) {
      // Sent, but its receipt was not seen: the payment may be on chain, so it is confirmed, never sent again.
      if (e instanceof BroadcastError) pendingPayment.set(id, e.id);
      throw e;
    }
    pendingPayment.set(id, hash);
  }
  onStep(PANEL.confirmando);
  await confirmarPagoListado(getSigner, id, hash);
  pendingPayment.clear(id);
}

/** Throws unless the kept payment is mined and paid; drops it when it can never pay. */
async function keptPaymentHolds(getSigner: GetSigner, id: ListingId, hash: string, params: ListingParams | null) {
  const signer = getSigner(HALVIO_CHAIN_ID);
  const provider = signer.provider;
  if (!provider) throw new Error(PANEL.pagoFallo);
  const expected = params
    ? {
        from: await signer.getAddress(),
        to: params.walletRecepcionPago,
        valueWei: parseUnitsBig(String(params.montoListadoHalvio), HALVIO_DECIMALS),
      }
    : null;
  const state = await storedPaymentState(provider, hash, expected);
  if (state === 'paid') return;
  if (state === 'pending') throw new Error(PANEL.pagoEnEspera(hash));
  pendingPayment.clear(id);
  throw new Error(state === 'reverted' ? PANEL.pagoRevertido(hash) : PANEL.pagoNoLlego(hash));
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
