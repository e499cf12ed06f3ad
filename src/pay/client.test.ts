/*
 * Exercises the HalvioPay client over HTTP against a double of its server, from the shared request
 * function up to the merchant, open and wallet-signed calls. Merchant calls take their key pair
 * from the credential store, so those tests first add a merchant to the double and save its pair
 * under the live or test mode. Failures are planted on the double by path, and what the client
 * really sent is checked in the double's request log, where the order of calls decides which entry
 * is read.
 */
import { describe, expect, it } from 'vitest';
import {
  activarSandbox,
  crearFactura,
  estadoSandbox,
  estadoSolicitud,
  firmarYEnviar,
  HALVIOPAY_BASE,
  llamar,
  miCuenta,
  misFacturas,
  obtenerFactura,
  qrDeFactura,
  reclamarCredencialesSolicitud,
  redesSoportadas,
  rotarCredencialesSandbox,
  rotarMisCredenciales,
  simularPago,
  solicitarCuenta,
  solicitarFichasPrueba,
  tokenPruebaInfo,
  verificarCredenciales,
} from './client';
import { authHeader, guardarCredenciales } from './credentials';
import { PAY_ACCOUNT, testSigner, withPayDouble } from './pay.testkit';

/**
 * Filled by the faucet hook below and not emptied between tests, so the exact comparison in the
 * last test holds only while no other test asks for test tokens.
 */
const granted: string[] = [];
const pay = withPayDouble({
  grantTestToken: async (address) => {
    granted.push(address);
    return { monto: '1000', simbolo: 'HPT', tx: `0x${'ab'.repeat(32)}` };
  },
});
/**
 * A function, so that each use reads the log as it stands at that moment.
 */
const requests = () => pay().server.requests;
/**
 * Matches by prefix: '/v1/invoices' also catches '/v1/invoices/fac_1/qr'.
 */
const onPath = (prefix: string) => (r: { path: string }) => r.path.startsWith(prefix);

describe('llamar', () => {
  // simularPago takes no mode and works with the test pair, so without one it fails with the
  // sandbox text.
  it.each([
    ['live', () => miCuenta(), 'No hay una cuenta de HalvioPay conectada'],
    ['test', () => miCuenta('test'), 'No hay una cuenta de sandbox conectada'],
    ['test (simulation)', () => simularPago('fac_1'), 'No hay una cuenta de sandbox conectada'],
  ])('without a %s pair fails with its text and sends nothing', async (_mode, call, text) => {
    await expect(call()).rejects.toThrow(text);
    // The missing pair is noticed before anything goes out.
    expect(requests()).toHaveLength(0);
  });

  it('lets the envelope alone decide, whatever the HTTP status', async () => {
    const m = pay().addMerchant({ nombre: 'Café' });
    await guardarCredenciales(m);
    // The two faults are opposites: a 500 whose envelope says success yields its data, 7, and a
    // 200 whose envelope says failure rejects with the server's message.
    pay().server.fail(onPath('/v1/merchant/me'), { kind: 'status', status: 500, json: { success: true, data: 7 } });
    expect(await miCuenta()).toBe(7);
    pay().server.fail(onPath('/v1/merchant/me'), {
      kind: 'status',
      status: 200,
      json: { success: false, error: { code: 'bad_request', message: 'Cuenta suspendida' } },
    });
    await expect(miCuenta()).rejects.toThrow('Cuenta suspendida');
  });

  // Success has to be exactly true: the 1 in the second case is truthy and still counts as a
  // failure.
  it.each([
    ['an error without a message', { kind: 'status', status: 200, json: { success: false, error: { code: 'x' } } }],
    ['a truthy success that is not true', { kind: 'status', status: 200, json: { success: 1, data: {} } }],
    ['a body that is not JSON', { kind: 'malformed' }],
  ] as const)('fails with the fallback on %s', async (_case, fault) => {
    await guardarCredenciales(pay().addMerchant());
    pay().server.fail(onPath('/v1/merchant/me'), fault);
    await expect(miCuenta()).rejects.toThrow('No se pudo completar la operación');
  });

  it('passes a failure to reach the server unchanged', async () => {
    await guardarCredenciales(pay().addMerchant());
    pay().server.fail(onPath('/v1/merchant/me'), { kind: 'reset' });
    // This is the error of fetch itself; it is not replaced by the fallback text, so a caller can
    // tell an unreachable server from a refusal.
    await expect(miCuenta()).rejects.toThrow(expect.objectContaining({ name: 'TypeError', message: 'fetch failed' }));
  });

  it('sends Content-Type only with a body, and lets the request headers win', async () => {
    const m = pay().addMerchant();
    await guardarCredenciales(m);
    await miCuenta();
    await crearFactura({ red: 'ethereum', moneda: 'USDT', monto: 12.5 });
    // The Authorization given here is built from the stored pair, so the call is made as the same
    // merchant; X-Extra shows that a caller's own header reaches the server.
    await llamar('/v1/merchant/me', { headers: { 'X-Extra': '1', Authorization: authHeader(m).Authorization } });
    const [get, post, own] = requests();
    expect(get.headers['content-type']).toBeUndefined();
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.body).toEqual({ red: 'ethereum', moneda: 'USDT', monto: 12.5 });
    expect(own.headers['x-extra']).toBe('1');
  });

  it('reaches the routes under the configured origin, with no trailing slash', () => {
    expect(HALVIOPAY_BASE()).toBe(pay().url);
  });
});

describe('authHeader', () => {
  it('is the Base64 of the UTF-8 bytes of key:secret, which the server decodes back', async () => {
    expect(authHeader({ apiKey: 'Aladdin', apiSecret: 'open sesame' }).Authorization).toBe(
      'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==',
    );
    // The euro sign lies outside Latin-1, which btoa alone would reject, so the text must become
    // UTF-8 bytes first. The slice below drops the six characters of "Basic ".
    const header = authHeader({ apiKey: 'clave-ñ', apiSecret: 'sécret€' }).Authorization;
    expect(Buffer.from(header.slice(6), 'base64').toString('utf8')).toBe('clave-ñ:sécret€');
  });
});

describe('merchant calls', () => {
  it('creates, lists, reads and simulates invoices with the right pair each', async () => {
    const live = pay().addMerchant({ nombre: 'Tienda' });
    const test = pay().addMerchant({ nombre: 'Sandbox' }, 'test');
    await guardarCredenciales(live);
    await guardarCredenciales(test, 'test');
    // Made with the test pair, so the invoice belongs to the sandbox merchant. The amount goes out
    // as the number 5 and comes back as the text '5'.
    const inv = await crearFactura({ red: 'halvio', moneda: 'USDT', monto: 5, referencia: 'Orden #1' }, 'test');
    expect(inv).toMatchObject({ estado: 'pendiente', montoSolicitado: '5', referencia: 'Orden #1', simulado: true });
    const paid = await simularPago(inv.facturaId);
    expect(paid.estado).toBe('pagado');
    // Taken before the next read, which would become the last request. The simulation carries the
    // test pair although no mode was passed, and an empty object as its body.
    const sim = requests().at(-1);
    expect(sim?.headers.authorization).toBe(authHeader(test).Authorization);
    expect(sim?.body).toEqual({});
    expect((await obtenerFactura(inv.facturaId, 'test')).estado).toBe('pagado');
    // Without a mode the live pair is used, and the live merchant cannot see an invoice of the
    // sandbox one.
    await expect(obtenerFactura(inv.facturaId)).rejects.toThrow('Factura no encontrada');
  });

  it('asks the list without "?" for an empty query and form-encodes one in its order', async () => {
    await guardarCredenciales(pay().addMerchant());
    await misFacturas();
    await misFacturas({ limite: '20', ref: 'a b&c' });
    const [bare, withQuery] = requests();
    // Checks two things at once: if raw were not empty, the expression would be false and could
    // not equal the path.
    expect(bare.raw === '' && bare.path).toBe('/v1/invoices');
    // The '&' inside the second value must be escaped on the way, or 'a b&c' would arrive split
    // into two parameters.
    expect([...withQuery.query]).toEqual([
      ['limite', '20'],
      ['ref', 'a b&c'],
    ]);
  });

  it('drops list entries without an invoice id, and fails on a list that is none', async () => {
    await guardarCredenciales(pay().addMerchant());
    // Of the four entries only the first has a facturaId; the null and the bare string check that
    // the filter copes with entries that are not objects.
    const data = [{ facturaId: 'fac_1', estado: 'pendiente' }, null, { estado: 'pagado' }, 'x'];
    pay().server.fail(onPath('/v1/invoices'), { kind: 'status', status: 200, json: { success: true, data } });
    expect(await misFacturas()).toEqual([{ facturaId: 'fac_1', estado: 'pendiente' }]);
    // An object in place of the array is an error, not an empty list, so a broken answer does not
    // look like a merchant without invoices.
    pay().server.fail(onPath('/v1/invoices'), { kind: 'status', status: 200, json: { success: true, data: {} } });
    await expect(misFacturas()).rejects.toThrow('No se pudo completar la operación');
  });

  it('keeps an invoice id inside its own path segment', async () => {
    await guardarCredenciales(pay().addMerchant());
    await expect(obtenerFactura('../merchant/me?x=1')).rejects.toThrow('Factura no encontrada');
    // Slashes, '?' and '=' are escaped. Unescaped, the URL would resolve to /v1/merchant/me, and
    // the call would read the account instead of an invoice.
    expect(requests()[0].path).toBe('/v1/invoices/..%2Fmerchant%2Fme%3Fx%3D1');
  });

  it('leaves out a missing reference', async () => {
    await guardarCredenciales(pay().addMerchant());
    // An empty reference counts as missing, so the body has no such field.
    await crearFactura({ red: 'tron', moneda: 'TRX', monto: 1, referencia: '' });
    expect(requests()[0].body).toEqual({ red: 'tron', moneda: 'TRX', monto: 1 });
  });
});

describe('verificarCredenciales', () => {
  it('gives the merchant for a good pair and stores nothing', async () => {
    const m = pay().addMerchant({ nombre: 'Tienda' });
    expect((await verificarCredenciales(m.apiKey, m.apiSecret)).merchantId).toBe(m.merchantId);
    expect(localStorage.length).toBe(0);
    // Local storage is already known to be empty; this shows that the pair was not kept in memory
    // either.
    await expect(miCuenta()).rejects.toThrow('No hay una cuenta de HalvioPay conectada');
  });

  it('shows the server message for a refused pair, else "Llave o secreto inválidos"', async () => {
    const m = pay().addMerchant();
    await expect(verificarCredenciales(m.apiKey, 'otro')).rejects.toThrow('Credenciales invalidas');
    // The server's message is preferred; an envelope without one and, below, a body that is not
    // JSON both end in the client's own text.
    pay().server.fail(onPath('/v1/merchant/me'), { kind: 'status', status: 401, json: { success: false } });
    await expect(verificarCredenciales(m.apiKey, m.apiSecret)).rejects.toThrow('Llave o secreto inválidos');
    pay().server.fail(onPath('/v1/merchant/me'), { kind: 'malformed' });
    await expect(verificarCredenciales(m.apiKey, m.apiSecret)).rejects.toThrow('Llave o secreto inválidos');
  });
});

describe('open calls', () => {
  it('read the networks in the server order, the test token and an invoice QR', async () => {
    // Compares the order too: the keys of a parsed JSON object keep the order in which the server
    // wrote them.
    expect(Object.keys(await redesSoportadas())).toEqual(['ethereum', 'bsc', 'arbitrum', 'polygon', 'halvio', 'tron']);
    expect((await tokenPruebaInfo()).simbolo).toBe('HPT');
    await guardarCredenciales(pay().addMerchant());
    const inv = await crearFactura({ red: 'bsc', moneda: 'BNB', monto: 2 });
    expect(await qrDeFactura(inv.facturaId)).toMatch(/^data:image\/png;base64,/);
    // The last request is the QR read. It goes out without Authorization even though a pair is
    // stored.
    expect(requests().at(-1)?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['qrDeFactura', () => qrDeFactura('fac_1'), '/v1/invoices/fac_1/qr', 'No se pudo generar el QR'],
    ['redesSoportadas', () => redesSoportadas(), '/v1/networks', 'No se pudieron cargar las redes'],
    ['tokenPruebaInfo', () => tokenPruebaInfo(), '/v1/sandbox/token-prueba', 'No se pudo consultar el token de prueba'],
  ])('%s shows its own text even when the server sends a message', async (_name, call, route, text) => {
    // A well-formed refusal with a message, which a merchant call would show; these reads replace
    // it with their fixed text.
    const json = { success: false, error: { code: 'bad_request', message: 'Del servidor' } };
    pay().server.fail(onPath(route), { kind: 'status', status: 200, json });
    await expect(call()).rejects.toThrow(text);
  });

  it.each([
    [
      'a contract address, checksummed',
      '0x52908400098527886e0f7030069857d2e4169ee7',
      '0x52908400098527886E0F7030069857D2E4169EE7',
    ],
    ['a text that is no address, dropped', 'javascript:alert(1)', undefined],
    ['a number, dropped', 42, undefined],
  ])('the test token read keeps %s', async (_name, contrato, shown) => {
    // Only contrato varies between the cases. A valid address comes back in checksum case,
    // anything else as undefined, and the rest of the record survives either way.
    const json = { success: true, data: { simbolo: 'HPT', montoPorReclamo: '1000', cooldownHoras: 24, contrato } };
    pay().server.fail(onPath('/v1/sandbox/token-prueba'), { kind: 'status', status: 200, json });
    const info = await tokenPruebaInfo();
    expect(info.contrato).toBe(shown);
    expect(info.simbolo).toBe('HPT');
  });

  it('the QR and network reads fail with the parse error on a body that is not JSON; the token read with its text', async () => {
    pay().server.fail(onPath('/v1/networks'), { kind: 'malformed' });
    // Here the parser's SyntaxError reaches the caller, while the token read below turns the same
    // fault into its own text.
    await expect(redesSoportadas()).rejects.toThrow(SyntaxError);
    pay().server.fail(onPath('/v1/sandbox/token-prueba'), { kind: 'malformed' });
    await expect(tokenPruebaInfo()).rejects.toThrow('No se pudo consultar el token de prueba');
  });
});

describe('signed calls', () => {
  it('request, approval, claim and rotation: the claimed pair works until it is rotated', async () => {
    // Collects the chain ids the signer is asked for; the last line of the test expects nothing
    // but 7797 among them.
    const asked: number[] = [];
    const signer = testSigner(asked);
    expect(await estadoSolicitud(signer)).toBeNull();
    await solicitarCuenta(signer, { nombre: ' Mi tienda ', walletLiquidacion: PAY_ACCOUNT.address });
    const sent = requests().at(-1)?.body as Record<string, string>;
    // The signed fields come first and the caller's extra fields after them. The signed text ends
    // in a 13-digit millisecond timestamp, and the name is sent with its blanks, untrimmed.
    expect(Object.keys(sent)).toEqual(['direccion', 'mensaje', 'firma', 'nombre', 'walletLiquidacion']);
    expect(sent.direccion).toBe(PAY_ACCOUNT.address);
    expect(sent.mensaje).toMatch(/^Solicitar comerciante ts:\d{13}$/);
    expect(sent.nombre).toBe(' Mi tienda ');
    expect(await estadoSolicitud(signer)).toMatchObject({ estado: 'pendiente' });
    // Approval is the operator's step, so the test makes it on the double directly. Only then can
    // the credentials be claimed, and only once: the second claim is refused.
    pay().decide(PAY_ACCOUNT.address, 'aprobado');
    const claimed = await reclamarCredencialesSolicitud(signer);
    await expect(reclamarCredencialesSolicitud(signer)).rejects.toThrow('Las credenciales ya fueron reclamadas');
    expect(await verificarCredenciales(claimed.apiKey, claimed.apiSecret)).toMatchObject({ nombre: ' Mi tienda ' });
    const rotated = await rotarMisCredenciales(signer);
    // Rotation replaces the pair at once, so the claimed one stops working as soon as the new one
    // exists.
    await expect(verificarCredenciales(claimed.apiKey, claimed.apiSecret)).rejects.toThrow('Credenciales invalidas');
    expect((await verificarCredenciales(rotated.apiKey, rotated.apiSecret)).merchantId).toBeTruthy();
    expect(new Set(asked)).toEqual(new Set([7797]));
  });

  it('signs afresh every time, so the double never sees a text twice', async () => {
    const signer = testSigner();
    await estadoSolicitud(signer);
    await estadoSolicitud(signer);
    const [a, b] = requests().map((r) => (r.body as { firma: string }).firma);
    expect(a).not.toBe(b);
  });

  it('sends no webhookUrl field when none is given', async () => {
    // An empty webhookUrl is treated like an absent one.
    await solicitarCuenta(testSigner(), { nombre: 'X', walletLiquidacion: PAY_ACCOUNT.address, webhookUrl: '' });
    expect(requests()[0].body).not.toHaveProperty('webhookUrl');
  });

  it('fails with the core text and sends nothing while the wallet is locked', async () => {
    // Throws straight away instead of returning a rejected promise; the call must still reject
    // with this text and send nothing.
    const locked = () => {
      throw new Error('Cartera bloqueada');
    };
    await expect(estadoSolicitud(locked)).rejects.toThrow('Cartera bloqueada');
    expect(requests()).toHaveLength(0);
  });

  it('a text signed for another action is refused with the server message', async () => {
    // Signs a changed text while the client sends the original one, so the signature does not fit
    // the message it arrives with.
    const wrong = () => ({
      getAddress: async () => PAY_ACCOUNT.address,
      signMessage: (m: string) => PAY_ACCOUNT.signMessage(m.replace('Consultar solicitud', 'Reclamar')),
    });
    await expect(firmarYEnviar(wrong, '/v1/merchant-requests/status', 'Consultar solicitud')).rejects.toThrow(
      'Firma inválida',
    );
  });

  it('activates, reads and rotates the sandbox, whose pair then serves the test calls; the faucet pays the signer', async () => {
    const signer = testSigner();
    expect(await estadoSandbox(signer)).toBe(false);
    const first = await activarSandbox(signer, { nombre: 'Mi Sandbox' });
    expect(requests().at(-1)?.body).toMatchObject({ nombre: 'Mi Sandbox' });
    expect(await estadoSandbox(signer)).toBe(true);
    // Replaces the pair from the activation: the second one is stored and serves the test calls,
    // and the first is refused below.
    const second = await rotarCredencialesSandbox(signer);
    await guardarCredenciales(second, 'test');
    expect((await miCuenta('test')).nombre).toBe('Mi Sandbox');
    await expect(verificarCredenciales(first.apiKey, first.apiSecret)).rejects.toThrow('Credenciales invalidas');
    expect(await solicitarFichasPrueba(signer)).toMatchObject({ monto: '1000', simbolo: 'HPT' });
    // The faucet is asked for no address by the caller; it pays the one that signed the request.
    expect(granted).toEqual([PAY_ACCOUNT.address]);
  });
});
