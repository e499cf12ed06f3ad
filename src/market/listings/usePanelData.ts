/*
 * Loads the figures the operator panel shows for one listing and keeps them in React state. Once
 * the listing is paid, its price configuration is read first; that configuration and the vault
 * address then drive the balance and gas reads. Before payment, the listing's cost parameters are
 * read instead, while the token's decimals are read in either case. Results that arrive after
 * being superseded are dropped, by a run guard or by a flag cleared on cleanup.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { erc20 } from '../../chains/erc20';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { latestOnly } from '../../lib/retry';
import { saldoGasVault, saldoParPersonalizado, saldoTokenPersonalizado } from '../custom/balances';
import { withReader } from '../custom/readers';
import { getCustomTokenPrice, getListadoParams } from '../custom/reads';
import { type CustomTokenPriceConfig, decimalesDe, type ListingParams, type ListingRequest } from '../custom/types';

/**
 * null means no figure is available, which must stay distinct from a real balance of 0.
 */
export interface VaultBalances {
  par: number | null;
  token: number | null;
}
export interface VaultGas {
  halvioGas: number | null;
  ethArbitrum: number | null;
}

/** Runs reads of one kind so that only the last one started may land. */
function useLatest() {
  // The ref keeps the first guard for the component's whole life, so runs share one counter and
  // the callbacks that depend on it keep their identity.
  return useRef(latestOnly()).current;
}

/** The panel's reads, each on its own; a failed balance or requirement read leaves its figure blank. */
export function usePanelData(solicitud: ListingRequest, paid: boolean) {
  const [config, setConfig] = useState<CustomTokenPriceConfig | null>(null);
  const [loading, setLoading] = useState(true);
  const [params, setParams] = useState<ListingParams | null>(null);
  const [balances, setBalances] = useState<VaultBalances>({ par: null, token: null });
  const [gas, setGas] = useState<VaultGas>({ halvioGas: null, ethArbitrum: null });
  const [tokenDecimals, setTokenDecimals] = useState<number | null>(null);
  const configRun = useLatest();
  const balanceRun = useLatest();
  const gasRun = useLatest();
  const id = solicitud.id;
  const vault = solicitud.vaultAddress;

  const readConfig = useCallback(async () => {
    const mine = configRun.start();
    setLoading(true);
    const cfg = await getCustomTokenPrice(id).catch(() => null);
    // A superseded run must not touch loading either, since the newer run is still in progress and
    // will clear it.
    if (!mine()) return;
    setConfig(cfg);
    setLoading(false);
  }, [id, configRun]);

  useEffect(() => {
    if (!paid) {
      // Without this, a read begun while the listing counted as paid could still land afterwards.
      configRun.cancel();
      setLoading(false);
      return;
    }
    void readConfig();
  }, [paid, readConfig, configRun]);

  useEffect(() => {
    if (paid) return;
    let live = true;
    getListadoParams().then(
      (p) => live && setParams(p),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [paid]);

  // The token's own decimals, to fill in the first configuration.
  const token = solicitud.tokenAddress;
  useEffect(() => {
    let live = true;
    // ethers returns decimals as a bigint, hence Number; the integer check then rejects NaN but
    // lets a token with 0 decimals through.
    withReader(HALVIO_CHAIN_ID, async (p) => Number(await erc20(token, p).decimals())).then(
      (d) => live && Number.isInteger(d) && setTokenDecimals(d),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [token]);

  const readBalances = useCallback(async () => {
    if (!config || !vault) return;
    const mine = balanceRun.start();
    // Each read has its own catch, so one network failing blanks one figure and the other still
    // lands.
    const [par, tok] = await Promise.all([
      saldoParPersonalizado(config.par, vault).catch(() => null),
      saldoTokenPersonalizado(config.tokenAddress, decimalesDe(config), vault).catch(() => null),
    ]);
    if (mine()) setBalances({ par, token: tok });
  }, [config, vault, balanceRun]);

  useEffect(() => {
    if (!config || !vault) return;
    void readBalances();
    // A failed gas read changes nothing, so the previous figures stay. Gas has no refresh of its
    // own: it is read again when the config or vault changes, while readBalances refreshes only
    // the balances.
    const mine = gasRun.start();
    saldoGasVault(vault, config.par).then(
      (g) => mine() && setGas({ halvioGas: g.halvioGas, ethArbitrum: g.ethArbitrum ?? null }),
      () => {},
    );
  }, [config, vault, readBalances, gasRun]);

  return { config, loading, params, balances, gas, tokenDecimals, readConfig, readBalances };
}
