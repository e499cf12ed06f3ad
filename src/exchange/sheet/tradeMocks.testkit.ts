// Test-only: the trade and price modules of the exchange sheet as mocks, whose answers `setDefaults` of the sheet kit
// sets before each test. Imported first by a sheet test, before the sheet itself.
import { vi } from 'vitest';

vi.mock('../halvio/halvioTrade', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../halvio/halvioTrade')>()),
  saldoHalvioL3: vi.fn(),
  saldoUsdtArbitrum: vi.fn(),
  saldoEthArbitrum: vi.fn(),
  pagarUsdtEnArbitrum: vi.fn(),
  venderHalvioTidemark: vi.fn(),
  esperarHalvioEnL3: vi.fn(),
  esperarUsdtEnArbitrum: vi.fn(),
}));
vi.mock('../../services/halvio/halvioPrice', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/halvio/halvioPrice')>()),
  getHalvioPrice: vi.fn(async () => null),
  quoteBuyHalvio: vi.fn(async () => null),
  quoteSellHalvio: vi.fn(async () => null),
}));
