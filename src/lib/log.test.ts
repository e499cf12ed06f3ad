import { afterEach, describe, expect, it, vi } from 'vitest';
import { userErrorText } from '../i18n/errorText';
import { redact, warn } from './log';

const KEY = 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6';
const HEX = '9aa3d95b3bc440fa88ea12eaa4456161';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('redact', () => {
  it.each([
    ['Infura', `https://mainnet.infura.io/v3/${HEX}`, 'https://mainnet.infura.io/v3/***'],
    ['Infura over WebSocket', `wss://mainnet.infura.io/ws/v3/${HEX}`, 'wss://mainnet.infura.io/ws/v3/***'],
    ['Alchemy', `https://eth-mainnet.g.alchemy.com/v2/${KEY}`, 'https://eth-mainnet.g.alchemy.com/v2/***'],
    [
      'Alchemy, letters only',
      'https://arb-mainnet.g.alchemy.com/v2/abcdefghijklmnopqr',
      'https://arb-mainnet.g.alchemy.com/v2/***',
    ],
    ['QuickNode', `https://old-snowy-moon.quiknode.pro/${HEX}abcd1234/`, 'https://old-snowy-moon.quiknode.pro/***/'],
    ['Ankr', `https://rpc.ankr.com/eth/${HEX}${HEX}`, 'https://rpc.ankr.com/eth/***'],
    [
      'a UUID key',
      'https://eth-mainnet.blastapi.io/3f6b2a1c-8d4e-4f5a-9b0c-1d2e3f4a5b6c',
      'https://eth-mainnet.blastapi.io/***',
    ],
    [
      'apikey=',
      `https://api.etherscan.io/v2/api?chainid=1&apikey=${KEY}&x=1`,
      'https://api.etherscan.io/v2/api?chainid=1&apikey=***&x=1',
    ],
    ['api-key=', `https://mainnet.helius-rpc.com/?api-key=${HEX}`, 'https://mainnet.helius-rpc.com/?api-key=***'],
    ['access_token=', 'https://host.example/rpc?access_token=s3cr3t', 'https://host.example/rpc?access_token=***'],
    [
      'x_cg_demo_api_key=',
      'https://api.coingecko.com/api/v3/ping?x_cg_demo_api_key=CG-abc',
      'https://api.coingecko.com/api/v3/ping?x_cg_demo_api_key=***',
    ],
    ['user:pass@', 'https://alice:hunter2@node.example:8545/rpc', 'https://***@node.example:8545/rpc'],
    ['a key as the user', `wss://${HEX}@node.example/ws`, 'wss://***@node.example/ws'],
    [
      'percent-encoded apikey%3D',
      `url=https%3A%2F%2Fh.example%2Fapi%3Fx%3D1%26apikey%3D${KEY}%26y%3D2`,
      'url=https%3A%2F%2Fh.example%2Fapi%3Fx%3D1%26apikey%3D***%26y%3D2',
    ],
    [
      'a percent-encoded path key',
      `u=https%3A%2F%2Fmainnet.infura.io%2Fv3%2F${HEX}`,
      'u=https%3A%2F%2Fmainnet.infura.io%2Fv3%2F***',
    ],
  ])('masks %s', (_name, text, masked) => {
    expect(redact(text)).toBe(masked);
  });

  it.each([
    ['a transaction hash', `https://etherscan.io/tx/0x${HEX}${HEX}`],
    ['an address', 'https://api.blockscout.example/api/v2/addresses/0x9858EfFD232B4033E47d90003D41EC34EcaEda94/tokens'],
    ['a plain word path', 'https://api.llama.fi/protocols/aave-v3-arbitrum-ethereum'],
    ['text with no URL', 'execution reverted: ERC20: transfer amount exceeds balance'],
  ])('leaves %s alone', (_name, text) => {
    expect(redact(text)).toBe(text);
  });

  it('masks a key inside the message ethers builds around the request', () => {
    const message = `server response 401 Unauthorized (request={  }, response={  }, error=null, info={ "requestUrl": "https://mainnet.infura.io/v3/${HEX}", "responseBody": "invalid project id" }, code=SERVER_ERROR, version=6.17.0)`;
    const shown = userErrorText(new Error(message));
    expect(shown).not.toContain(HEX);
    expect(shown).toContain('"requestUrl": "https://mainnet.infura.io/v3/***"');
  });
});

describe('userErrorText', () => {
  it.each([
    [new Error(`bad https://x.example/v2/${KEY}`), 'bad https://x.example/v2/***'],
    [`fallo https://u:p@h.example`, 'fallo https://***@h.example'],
    [{ message: `rpc https://h.example/?token=${KEY}` }, 'rpc https://h.example/?token=***'],
    [new Error(''), 'otra'],
    [null, 'otra'],
  ])('shows %o as %j', (err, shown) => {
    expect(userErrorText(err, 'otra')).toBe(shown);
  });
});

describe('warn', () => {
  it('masks strings and error messages on the console', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    warn(`GET https://h.example/v3/${HEX}`, new Error(`boom ?apikey=${KEY}`), 7);
    expect(spy).toHaveBeenCalledWith('GET https://h.example/v3/***', 'boom ?apikey=***', 7);
  });
});
