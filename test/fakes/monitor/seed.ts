// A listed custom token ready to trade on anvil: the token deployed on Halvio Chain, its listing approved and priced,
// and its vault funded with the token to deliver, the pair asset to pay sellers, and gas on both chains.
import { type JsonRpcProvider, parseEther, parseUnits } from 'ethers';
import type { AnvilNode } from '../../anvil';
import { deployTestToken, mintToken } from '../../contracts';
import type { FakeListing, FakeTokenConfig, ListingsGroup, Par } from './listings';

export interface SeedListing {
  halvio: AnvilNode;
  arbitrum: AnvilNode;
  group: ListingsGroup;
  usdtArbitrum: string;
  owner: string;
  symbol: string;
  name: string;
  par: Par;
  config?: Partial<FakeTokenConfig>;
  /** Tokens minted to these holders, so they can sell. */
  holders?: Record<string, bigint>;
}

const hex = (v: bigint) => `0x${v.toString(16)}`;

async function setBalance(provider: JsonRpcProvider, address: string, wei: bigint) {
  await provider.send('anvil_setBalance', [address, hex(wei)]);
}

export async function seedListing(s: SeedListing): Promise<FakeListing> {
  const decimals = s.config?.tokenDecimales ?? 18;
  const token = await deployTestToken(s.halvio, s.name, s.symbol, decimals);
  const listing = s.group.add({
    owner: s.owner,
    tokenAddress: token,
    tokenSimbolo: s.symbol,
    tokenNombre: s.name,
    logoUrl: '',
    parElegido: s.par,
    estado: 'aprobado',
    pagado: true,
    config: {
      precio: 0.05,
      feeCompraPct: 1,
      feeVentaPct: 1,
      tokenDecimales: decimals,
      liquidezVirtual: 10_000,
      modo: 'virtual',
      actividad24h: { comprasCount: 4, ventasCount: 2, comprasPar: 120, ventasToken: 900 },
      ...s.config,
    },
  });
  const vault = s.group.vaultOf(listing);
  await mintToken(s.halvio, token, vault, parseUnits('10000000', decimals));
  for (const [holder, amount] of Object.entries(s.holders ?? {})) await mintToken(s.halvio, token, holder, amount);
  await setBalance(s.halvio.provider, vault, parseEther('1000'));
  await setBalance(s.arbitrum.provider, vault, parseEther('1'));
  if (s.par === 'USDT') await mintToken(s.arbitrum, s.usdtArbitrum, vault, parseUnits('1000000', 6));
  return listing;
}
