/*
 * Exercises the fee and deposit code with the operator's addresses empty, as in the production
 * settings, and with the devnet's in force. The tests swap the shared settings through setConfig
 * and then call the feature, which has to follow whatever is current at that moment. The last
 * group runs the build plugin, whose warning follows the mode it is given.
 */
import { Wallet } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import { operatorNoticePlugin } from '../../scripts/operatorNotice';
import { feeParams } from '../exchange/aggregators/zeroEx';
import { OWNER_SETTINGS } from '../market/boost/boost';
import { depositarHalvio } from '../trading/hvravod/client';
import { HV_DEPOSITO } from '../trading/hvravod/texts';
import { builderFee } from '../trading/hyperliquid/orders';
import { loadPrefs } from '../wallet/prefs/prefs';
import { PREFS_KEY } from '../wallet/vault';
import { getConfig, resetConfig, setConfig } from '.';
import { DEVNET_OPERATOR, localSettings } from './local';
import { unsetOperatorAddresses } from './operator';
import { PRODUCTION } from './production';

const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
// The settings are module state, so a profile set by one test would otherwise carry into the next.
afterEach(resetConfig);

describe('operator addresses', () => {
  it('ship empty in the production settings; the devnet keeps its own', () => {
    // The order matters to toEqual: it is the key order of OPERATOR_ADDRESSES.
    expect(unsetOperatorAddresses(PRODUCTION)).toEqual(['feeRecipient', 'hyperliquidBuilder', 'hvRecaudacion']);
    expect(unsetOperatorAddresses(localSettings(18545))).toEqual([]);
    expect(localSettings(18545)).toMatchObject(DEVNET_OPERATOR);
  });

  // Each read is a function so that it runs after setConfig, not while this table is built.
  it.each([
    ['the swap fee', () => feeParams({ feeBps: 20, feeRecipient: loadPrefs().settings.feeRecipient }, USDC), {}],
    ['the Boost fee', () => OWNER_SETTINGS(), {}],
    ['the Hyperliquid builder fee', () => builderFee(), null],
  ])('with production settings leave %s off', (_what, read, off) => {
    setConfig(PRODUCTION);
    expect(read()).toEqual(off);
    // The same read must now give something else, which shows that the address alone turned the
    // fee off.
    setConfig(localSettings(18545));
    expect(read()).not.toEqual(off);
  });

  it('with production settings refuse an HV Ravod deposit before anything is signed', async () => {
    setConfig(PRODUCTION);
    const signer = Wallet.createRandom();
    let signed = false;
    // Replaced on the instance to record any attempt to sign; the rejection alone would not show
    // that it came first.
    signer.signTransaction = async () => {
      signed = true;
      return '0x';
    };
    await expect(depositarHalvio(signer, 1n)).rejects.toThrow(HV_DEPOSITO.sinRecaudacion);
    expect(signed).toBe(false);
  });

  it('count a stored copy of the address earlier builds shipped as unset', () => {
    setConfig(PRODUCTION);
    const settings = { feeRecipient: '0x7A3C6b9E2F1d4a5B8C0e9f2A1B3C4d5E6F708192', feeBps: 20 };
    localStorage.setItem(PREFS_KEY, JSON.stringify({ settings }));
    expect(loadPrefs().settings.feeRecipient).toBe('');
    // An address of the user's own must survive loading, so blanking cannot apply to every stored
    // value.
    const own = Wallet.createRandom().address;
    localStorage.setItem(PREFS_KEY, JSON.stringify({ settings: { ...settings, feeRecipient: own } }));
    expect(loadPrefs().settings.feeRecipient).toBe(own);
  });

  it.each([
    ['production', ['feeRecipient', 'hyperliquidBuilder', 'hvRecaudacion']],
    ['devnet', []],
  ])('are named by the %s build when unset', (mode, names) => {
    const warned: string[] = [];
    const plugin = operatorNoticePlugin(mode);
    // The hook gets a bare object as its this, holding just the warn it calls.
    (plugin.buildStart as (this: unknown) => void).call({ warn: (m: string) => warned.push(m) });
    for (const n of names) expect(warned.join('\n')).toContain(`${n} is unset`);
    // Three unset names still make a single warning; with none unset there is no warning.
    expect(warned).toHaveLength(names.length ? 1 : 0);
    expect(getConfig().profile).toBe('local');
  });
});
