// The custom-token client in one object, as the market screens reach it.
import {
  esperarConfirmacion,
  estadoGas,
  saldoGasVault,
  saldoParPersonalizado,
  saldoTokenPersonalizado,
} from './balances';
import {
  actualizarParametrosToken,
  configurarTokenInicial,
  confirmarPagoListado,
  fijarPrecioToken,
  resembrarLiquidezToken,
  retirarDeVault,
  revelarClavePrivadaVault,
  solicitarListado,
} from './changes';
import { UMBRAL_GAS } from './constants';
import {
  getCustomTokenPrice,
  getCustomTokenVelas,
  getListadoParams,
  getListedTokens,
  getMisSolicitudes,
  getMiToken,
} from './reads';
import {
  comprarTokenPersonalizado,
  pagarListadoDirecto,
  quoteBuyCustomToken,
  quoteSellCustomToken,
  venderTokenPersonalizado,
} from './trade';

/**
 * Screens reach a function through this object only once it is listed here. The freeze stops
 * members from being added or replaced, so an assignment from module code throws. Some members are
 * meant to be combined: `saldoGasVault` reads the balances and `estadoGas` grades one against
 * limits taken from `UMBRAL_GAS`, so 3 HALVIO with limits 5 and 1 is bajo.
 */
export const customTokenClient = Object.freeze({
  UMBRAL_GAS,
  getListedTokens,
  getListadoParams,
  getMisSolicitudes,
  getCustomTokenPrice,
  getCustomTokenVelas,
  getMiToken,
  solicitarListado,
  confirmarPagoListado,
  configurarTokenInicial,
  resembrarLiquidezToken,
  fijarPrecioToken,
  actualizarParametrosToken,
  retirarDeVault,
  revelarClavePrivadaVault,
  pagarListadoDirecto,
  comprarTokenPersonalizado,
  venderTokenPersonalizado,
  quoteBuyCustomToken,
  quoteSellCustomToken,
  saldoTokenPersonalizado,
  saldoParPersonalizado,
  saldoGasVault,
  estadoGas,
  esperarConfirmacion,
});
