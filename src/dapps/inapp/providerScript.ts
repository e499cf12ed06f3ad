// The script the in-app browser runs in every page it shows: an EIP-1193 provider under `ethereum`, the legacy
// shims older dApps look for, and EIP-6963 discovery. Requests go to the wallet over the browser's channel; the
// wallet answers them and draws every approval in its own screen, so nothing in the page can decide one.
import { getConfig } from '../../config';
import { CODE_DISCONNECTED } from '../requests/errors';
import { PROVIDER_ICON } from './icon';
import { PAGE_EVENT, PAGE_POST } from './messages';

export const TEXT_DISCONNECTED = 'La billetera no está disponible';

/** The wallet as pickers show it; the uuid is drawn afresh in each page. */
export const PROVIDER_INFO = { name: 'Halvio', icon: PROVIDER_ICON } as const;

// Plain ES2017, no imports: it runs in the dApp's own scripting context.
const BODY = `
if (window.__halvioInjected) return;
// Only the top page gets a provider: a sub-frame of another origin must not ask in the top page's name.
try { if (window.top !== window) return; } catch (e) { return; }
window.__halvioInjected = true;
var accounts = [];
var chainId = CHAIN;
var pending = {};
var listeners = {};
function rid() { return Math.random().toString(36).slice(2) + Date.now().toString(36); }
function uuid() {
  if (window.crypto && crypto.randomUUID) return crypto.randomUUID();
  var b = new Uint8Array(16); crypto.getRandomValues(b);
  b[6] = (b[6] & 15) | 64; b[8] = (b[8] & 63) | 128;
  var h = Array.prototype.map.call(b, function (x) { return (x + 256).toString(16).slice(1); }).join('');
  return h.slice(0, 8) + '-' + h.slice(8, 12) + '-' + h.slice(12, 16) + '-' + h.slice(16, 20) + '-' + h.slice(20);
}
function fail(message, code, data) {
  var e = new Error(message || 'Error'); e.code = code; if (data !== undefined) e.data = data; return e;
}
function follow(method, result) {
  if ((method === 'eth_requestAccounts' || method === 'eth_accounts') && Array.isArray(result)) accounts = result.slice();
}
function request(args) {
  var method = args && args.method;
  var params = args && args.params !== undefined ? args.params : [];
  return new Promise(function (resolve, reject) {
    var id = rid();
    pending[id] = { resolve: function (r) { follow(method, r); resolve(r); }, reject: reject };
    try {
      window[POST]({ detail: { t: 'rpc', id: id, method: method, params: params } });
    } catch (e) {
      delete pending[id];
      reject(fail(DISCONNECTED_TEXT, DISCONNECTED));
    }
  });
}
function emit(ev, data) {
  var list = (listeners[ev] || []).slice();
  for (var i = 0; i < list.length; i++) { try { list[i](data); } catch (e) {} }
}
window.addEventListener(EVENT, function (event) {
  var msg = event && event.detail ? event.detail : event;
  if (!msg || typeof msg !== 'object') return;
  if (msg.t === 'deliver') {
    var p = pending[msg.id];
    if (!p) return;
    delete pending[msg.id];
    if (msg.error) p.reject(fail(msg.error.message, msg.error.code, msg.error.data));
    else p.resolve(msg.result === undefined ? null : msg.result);
  } else if (msg.t === 'emit') {
    if (msg.ev === 'accountsChanged') accounts = Array.isArray(msg.data) ? msg.data.slice() : [];
    if (msg.ev === 'chainChanged') chainId = msg.data;
    emit(msg.ev, msg.data);
  }
});
var provider = {
  isHalvio: true,
  isMetaMask: true,
  isCoinbaseWallet: false,
  _metamask: { isUnlocked: function () { return Promise.resolve(true); } },
  isConnected: function () { return true; },
  request: request,
  on: function (ev, cb) { (listeners[ev] = listeners[ev] || []).push(cb); return provider; },
  removeListener: function (ev, cb) {
    var list = listeners[ev] || []; var i = list.indexOf(cb); if (i >= 0) list.splice(i, 1); return provider;
  },
  enable: function () { return request({ method: 'eth_requestAccounts' }); },
  send: function (m, params) {
    return typeof m === 'string' ? request({ method: m, params: params || [] }) : request(m);
  },
  sendAsync: function (payload, cb) {
    request(payload).then(function (result) {
      cb(null, { id: payload && payload.id, jsonrpc: '2.0', result: result });
    }, function (e) { cb(e); });
  }
};
Object.defineProperty(provider, 'chainId', { get: function () { return chainId; }, enumerable: true });
Object.defineProperty(provider, 'networkVersion', {
  get: function () { return String(parseInt(chainId, 16)); }, enumerable: true
});
Object.defineProperty(provider, 'selectedAddress', {
  get: function () { return accounts.length ? accounts[0] : null; }, enumerable: true
});
Object.defineProperty(window, 'ethereum', { value: provider, configurable: true, writable: true });
try { window.web3 = { currentProvider: provider }; } catch (e) {}
try { window.dispatchEvent(new Event('ethereum#initialized')); } catch (e) {}
try {
  var info = Object.freeze({ uuid: uuid(), name: INFO.name, icon: INFO.icon, rdns: INFO.rdns });
  var announce = function () {
    window.dispatchEvent(new CustomEvent('eip6963:announceProvider', {
      detail: Object.freeze({ info: info, provider: provider })
    }));
  };
  window.addEventListener('eip6963:requestProvider', announce);
  announce();
  [300, 1000, 2500].forEach(function (ms) { setTimeout(announce, ms); });
} catch (e) {}
`;

/** The script text for a page, with the active account's address and the active chain's "0x" id. */
export function providerScript(address: string, chainId: string): string {
  const info = { ...PROVIDER_INFO, rdns: getConfig().appId };
  // Every embedded value is a JSON literal, so no input can end a string or the script early.
  const lit = (v: unknown) =>
    JSON.stringify(v)
      .replace(/</g, '\\u003c')
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  return `(function () {\nvar ADDRESS = ${lit(address)};\nvar CHAIN = ${lit(chainId)};\nvar POST = ${lit(PAGE_POST)};\nvar EVENT = ${lit(PAGE_EVENT)};\nvar INFO = ${lit(info)};\nvar DISCONNECTED = ${CODE_DISCONNECTED};\nvar DISCONNECTED_TEXT = ${lit(TEXT_DISCONNECTED)};\n${BODY}\n})();`;
}
