// The contract fragments the wallet calls, each written once. Fragments a contract shares with ERC-20 are taken
// from ERC20_ABI, so a signature is never spelled twice.

const BALANCE_OF = 'function balanceOf(address) view returns (uint256)';
const APPROVE = 'function approve(address spender, uint256 amount) returns (bool)';
const ALLOWANCE = 'function allowance(address owner, address spender) view returns (uint256)';

export const ERC20_ABI = [
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  BALANCE_OF,
  'function transfer(address to, uint256 amount) returns (bool)',
  APPROVE,
  ALLOWANCE,
] as const;

/** Wrapped HALVIO (WETH9 shape): wraps on a payable deposit, unwraps on withdraw. */
export const WHALVIO_ABI = [
  'function deposit() payable',
  'function withdraw(uint256 wad)',
  APPROVE,
  ALLOWANCE,
  BALANCE_OF,
] as const;

/** The maker's staking pools on Halvio Chain. */
export const STAKING_ABI = [
  'function pools(uint256) view returns (uint256 apyBps, uint256 lockPeriod, uint256 minStake, uint256 capacity, uint256 totalStaked)',
  'function userStakeCount(uint256 pid, address user) view returns (uint256)',
  'function userTotalStaked(uint256 pid, address user) view returns (uint256)',
  'function pendingRewardTotal(uint256 pid, address user) view returns (uint256)',
  'function stakes(uint256 pid, address user, uint256 i) view returns (uint256 amount, uint256 lastAccrual, uint256 accrued, uint256 unlockAt)',
  'function deposit(uint256 pid, uint256 amount)',
  'function withdraw(uint256 pid, uint256 index)',
  'function harvest(uint256 pid, uint256 index)',
] as const;

/** Uniswap-V2-style router. */
export const ROUTER_ABI = [
  'function swapExactTokensForTokens(uint amountIn, uint amountOutMin, address[] path, address to, uint deadline) returns (uint[] amounts)',
  'function getAmountsOut(uint amountIn, address[] path) view returns (uint[] amounts)',
] as const;

/** Uniswap-V2-style pair. */
export const PAIR_ABI = [
  'function getReserves() view returns (uint112 reserve0, uint112 reserve1, uint32 blockTimestampLast)',
  'function token0() view returns (address)',
] as const;

/** A yield vault: shares are its own balance. */
export const BEEFY_VAULT_ABI = [
  'function deposit(uint256 amount)',
  'function withdrawAll()',
  BALANCE_OF,
  'function getPricePerFullShare() view returns (uint256)',
] as const;

/** The maker's token factory on Halvio Chain. */
export const FACTORY_ABI = [
  'function crearToken(string nombre_, string simbolo_, uint8 decimales_, uint256 suministroInicial_, uint256 suministroMaximo_, bool mintable_, bool pausable_) payable returns (address)',
  'function feeMinimoWei() view returns (uint256)',
  'event TokenCreado(address indexed creador, address indexed token, string nombre, string simbolo, uint256 pagadoWei)',
] as const;
