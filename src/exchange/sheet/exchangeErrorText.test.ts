/*
 * Pins the order in which exchangeErrorText chooses its text: a recognised time-out, then known
 * fragments in any letter case, then the fallback that receives the generic text.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../../lib/http';
import { exchangeErrorText } from './exchangeErrorText';

describe('exchangeErrorText', () => {
  // The second row contains two known fragments: the funds check runs before the "rejected" check,
  // so the balance text wins. The USDT row matches no fragment and comes back unchanged.
  it.each([
    [
      'insufficient funds for intrinsic transaction cost',
      'No tienes suficiente saldo para cubrir esta operación y el gas.',
    ],
    ['INSUFFICIENT FUNDS, user rejected', 'No tienes suficiente saldo para cubrir esta operación y el gas.'],
    ['user rejected action (action="sendTransaction")', 'Operación cancelada.'],
    ['rejected by the network', 'Operación cancelada.'],
    ['network error', 'Problema de conexión. Intenta de nuevo.'],
    ['request timeout', 'Problema de conexión. Intenta de nuevo.'],
    ['No tienes suficiente USDT en Arbitrum One', 'No tienes suficiente USDT en Arbitrum One'],
    ['', 'Algo salió mal. Intenta de nuevo.'],
  ])('maps %j', (message, text) => {
    expect(exchangeErrorText(new Error(message))).toBe(text);
  });

  it('gives the shared HTTP time-out the connection text, not its address', () => {
    expect(exchangeErrorText(new TimeoutError('https://monitor.example/listados/7'))).toBe(
      'Problema de conexión. Intenta de nuevo.',
    );
  });

  // Neither value is an Error or a string, so the message becomes empty and no fragment can match.
  it('gives the generic text for a failure with no message at all', () => {
    expect(exchangeErrorText({})).toBe('Algo salió mal. Intenta de nuevo.');
    expect(exchangeErrorText(undefined)).toBe('Algo salió mal. Intenta de nuevo.');
  });
});
