// An EIP-1193 provider for dApp pages shown by a Halvio host: a native web view injects it at document start, and
// a page in the wallet's own frame may load it. Each request goes over the first channel present: a native text
// bridge (the request as JSON text), a native handler bridge (handler "halvio", given the object), or the parent
// window, addressed to the wallet's own origin, whose answers alone count.
(() => {
  if (window.ethereum && window.ethereum.isHalvio) return;

  const script = document.currentScript;
  const walletOrigin = (() => {
    try {
      return new URL(script && script.src ? script.src : window.location.href).origin;
    } catch {
      return window.location.origin;
    }
  })();

  let counter = 0;
  const pending = new Map();
  const listeners = new Map();

  // What the wallet refuses reaches the dApp as an Error carrying the EIP-1193 code, as libraries read it.
  function failure(error) {
    if (error instanceof Error) return error;
    const e = new Error((error && error.message) || 'Error');
    e.code = error && typeof error.code === 'number' ? error.code : -32603;
    if (error && error.data !== undefined) e.data = error.data;
    return e;
  }

  function channel() {
    const text = window.halvioNative;
    if (text && typeof text.postMessage === 'function') return (req) => text.postMessage(JSON.stringify(req));
    const handlers = window.webkit && window.webkit.messageHandlers;
    if (handlers && handlers.halvio && typeof handlers.halvio.postMessage === 'function') {
      return (req) => handlers.halvio.postMessage(req);
    }
    if (window.parent && window.parent !== window) return (req) => window.parent.postMessage(req, walletOrigin);
    return null;
  }

  function dispatch(method, params) {
    const id = ++counter;
    return new Promise((resolve, reject) => {
      const send = channel();
      // With no host to ask, the dApp hears so at once instead of waiting forever.
      if (!send) {
        reject(failure({ code: 4900, message: 'Sin conexión con la cartera' }));
        return;
      }
      pending.set(id, { resolve, reject });
      try {
        send({ type: 'halvio:request', id, method, params: params == null ? [] : params });
      } catch (e) {
        pending.delete(id);
        reject(failure({ code: 4900, message: e && e.message }));
      }
    });
  }

  function settle(id, error, result) {
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    if (error) p.reject(failure(error));
    else p.resolve(result);
  }

  window.addEventListener('message', (event) => {
    const data = event.data;
    if (event.source !== window.parent || event.origin !== walletOrigin) return;
    if (data && data.type === 'halvio:event' && typeof data.event === 'string') provider._emit(data.event, data.data);
    if (!data || data.type !== 'halvio:response') return;
    settle(data.id, data.error, data.result);
  });

  const provider = {
    isHalvio: true,
    isMetaMask: true,
    _events: listeners,
    request: (args) => dispatch(args && args.method, args && args.params),
    enable: () => dispatch('eth_requestAccounts', []),
    send(methodOrRequest, params) {
      if (typeof methodOrRequest === 'string') return dispatch(methodOrRequest, params);
      return dispatch(methodOrRequest.method, params === undefined ? methodOrRequest.params : params);
    },
    sendAsync(request, callback) {
      dispatch(request.method, request.params).then(
        (result) => callback(null, { id: request.id, jsonrpc: '2.0', result }),
        (error) => callback(error),
      );
    },
    on(event, callback) {
      if (!listeners.has(event)) listeners.set(event, []);
      listeners.get(event).push(callback);
      return provider;
    },
    removeListener(event, callback) {
      const list = listeners.get(event);
      if (list) listeners.set(event, list.filter((c) => c !== callback));
      return provider;
    },
    _resolve: (id, result) => settle(id, null, result),
    _reject: (id, error) => settle(id, error || { code: -32603, message: 'Error' }, undefined),
    _emit(event, data) {
      for (const callback of [...(listeners.get(event) || [])]) {
        try {
          callback(data);
        } catch {}
      }
    },
  };

  window.ethereum = provider;
  window.halvio = provider;
  window.dispatchEvent(new Event('ethereum#initialized'));

  // EIP-6963: the provider announces itself, now and whenever a dApp asks.
  try {
    const uuid =
      window.crypto && crypto.randomUUID
        ? crypto.randomUUID()
        : '10000000-1000-4000-8000-100000000000'.replace(/[018]/g, (c) =>
            (c ^ (crypto.getRandomValues(new Uint8Array(1))[0] & (15 >> (c / 4)))).toString(16),
          );
    const icon = new URL('/favicon.svg', walletOrigin).href;
    const info = Object.freeze({ uuid, name: 'Halvio', icon, rdns: 'com.halvio.wallet' });
    const announce = () =>
      window.dispatchEvent(
        new CustomEvent('eip6963:announceProvider', { detail: Object.freeze({ info, provider }) }),
      );
    window.addEventListener('eip6963:requestProvider', announce);
    announce();
  } catch {}
})();
