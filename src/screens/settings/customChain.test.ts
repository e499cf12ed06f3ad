/*
 * Pins down which typed texts become a custom chain and which error each refused one gives.
 * Parsing of the id is tested alone first, then the whole form. The form cases start from one
 * valid form and change a field or two, so a refusal can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { ALL_DEFAULT_CHAINS, type Chain } from '../../registry/chains';
import { buildCustomChain, type ChainFormTexts, parseChainId } from './customChain';
import { CHAIN_EXPLORER_NOT_HTTP, CHAIN_FORM_INCOMPLETE, CHAIN_ID_TAKEN, CHAIN_RPC_NOT_HTTP } from './texts';

/**
 * Valid but untidy on purpose: the symbol is lower case with a trailing blank and the RPC has
 * blanks on both sides, so the built record shows trimming and upper-casing.
 */
const FORM: ChainFormTexts = {
  name: 'Mi cadena',
  id: '31337',
  symbol: 'tkn ',
  rpc: ' http://127.0.0.1:8545 ',
  explorer: '',
};
/**
 * Plays a custom chain added before, so that the taken-id rule is tested beyond the built-in list.
 */
const EARLIER: Chain = {
  id: 999,
  name: 'Antes',
  symbol: 'ANT',
  rpc: 'https://a.example',
  explorer: '',
  color: '#5B43F2',
  decimals: 18,
};
const KNOWN = [...ALL_DEFAULT_CHAINS, EARLIER];

describe('parseChainId', () => {
  it.each([
    ['1234', 1234],
    [' 42 ', 42],
    ['0042', 42],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, id) => {
    expect(parseChainId(text)).toBe(id);
  });

  // "0" passes the digits test and falls at the check for above zero. 9007199254740993 can't be
  // held exactly: it becomes 9007199254740992, which is past the safe range, so it is refused
  // instead of saved as a neighbouring id.
  it.each([
    ['', 'empty'],
    ['0', 'zero'],
    ['-5', 'negative'],
    ['+5', 'signed'],
    ['1.5', 'a fraction'],
    ['1e3', 'an exponent'],
    ['0x10', 'hexadecimal'],
    ['12abc', 'trailing letters'],
    ['abc', 'no digits'],
    ['9007199254740993', 'beyond exact numbers'],
  ])('refuses %j (%s)', (text) => {
    expect(parseChainId(text)).toBeNull();
  });
});

describe('buildCustomChain', () => {
  it('builds the record: trimmed, symbol upper-cased, custom colour, 18 decimals, no kind', () => {
    const r = buildCustomChain(FORM, KNOWN);
    expect(r).toEqual({
      ok: true,
      chain: {
        id: 31337,
        name: 'Mi cadena',
        symbol: 'TKN',
        rpc: 'http://127.0.0.1:8545',
        explorer: '',
        color: '#5B43F2',
        decimals: 18,
      },
    });
  });

  it('stores a name of blanks as an empty name', () => {
    const r = buildCustomChain({ ...FORM, name: '   ' }, KNOWN);
    // A refused form would make this expression false, not '', so the line also proves that the
    // form was accepted.
    expect(r.ok && r.chain.name).toBe('');
  });

  // The hexadecimal case, 0x7a69, equals the valid 31337, so it is refused for its notation and
  // not for its value.
  it.each([
    ['an empty name', { name: '' }, CHAIN_FORM_INCOMPLETE],
    ['an empty symbol', { symbol: '' }, CHAIN_FORM_INCOMPLETE],
    ['an empty RPC', { rpc: '' }, CHAIN_FORM_INCOMPLETE],
    ['a zero id', { id: '0' }, CHAIN_FORM_INCOMPLETE],
    ['a negative id', { id: '-7' }, CHAIN_FORM_INCOMPLETE],
    ['a hexadecimal id', { id: '0x7a69' }, CHAIN_FORM_INCOMPLETE],
    ['an id with letters after it', { id: '31337abc' }, CHAIN_FORM_INCOMPLETE],
    ['a built-in id', { id: '8453' }, CHAIN_ID_TAKEN],
    ['the id of Halvio Chain', { id: '7797' }, CHAIN_ID_TAKEN],
    ['an earlier custom id', { id: '999' }, CHAIN_ID_TAKEN],
    ['an RPC without a scheme', { rpc: '127.0.0.1:8545' }, CHAIN_RPC_NOT_HTTP],
    ['a WebSocket RPC', { rpc: 'wss://node.example' }, CHAIN_RPC_NOT_HTTP],
    ['a script as explorer', { explorer: 'javascript:alert(1)' }, CHAIN_EXPLORER_NOT_HTTP],
    ['a data URL as explorer', { explorer: 'data:text/html,<script>1</script>' }, CHAIN_EXPLORER_NOT_HTTP],
  ])('refuses %s', (_what, change, error) => {
    expect(buildCustomChain({ ...FORM, ...change }, KNOWN)).toEqual({ ok: false, error });
  });

  // The empty symbol is noticed before the known chains are searched, so the id plays no part in
  // the answer.
  it('reports the first failing rule: an incomplete form before a taken id', () => {
    expect(buildCustomChain({ ...FORM, id: '1', symbol: '' }, KNOWN)).toEqual({
      ok: false,
      error: CHAIN_FORM_INCOMPLETE,
    });
  });

  // Only the outer blanks go; the trailing slash of the address is kept.
  it('keeps an http(s) explorer, trimmed', () => {
    const r = buildCustomChain({ ...FORM, explorer: ' https://scan.example/ ' }, KNOWN);
    expect(r.ok && r.chain.explorer).toBe('https://scan.example/');
  });
});
