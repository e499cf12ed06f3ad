// The pages of "Sandbox (pruebas)" and "Integración".
import type { ReactNode } from 'react';
import { HALVIOPAY_BASE } from '../client';
import { PAIR_PREFIX } from '../types';
import { C, Endpoint, Lista, Nota, P, Sub, Tabla } from './blocks';
import { CopyCode } from './CopyCode';
import { LLAVE, SECRETO } from './paginasInicio';

/**
 * The sandbox counterpart of LLAVE, with the test prefix. It is used in the simulated payment
 * sample, which needs sandbox credentials; the invoice sample further down uses the live pair, so
 * the two must not be swapped.
 */
const LLAVE_PRUEBA = `${PAIR_PREFIX.test.key}TU_LLAVE`;
/**
 * Takes its prefix from the same PAIR_PREFIX.test entry that the activation page prints, so the
 * sample and the text there stay in agreement.
 */
const SECRETO_PRUEBA = `${PAIR_PREFIX.test.secret}TU_SECRETO`;

/**
 * Holds the pages of the last two groups in GRUPOS under the same topic ids, eight of them. None
 * of these keys occurs in PAGINAS_INICIO, and together the two records cover all sixteen topics.
 * Keep the ids distinct across both, since a repeated one would make a lookup by id ambiguous. As
 * there, each page is a function, so the base address in the samples is read at the time of the
 * call.
 */
export const PAGINAS_INTEGRACION: Record<string, () => ReactNode> = {
  'sandbox-intro': () => (
    <>
      <P>Hay dos formas de probar antes de producción; puedes usar una sola o las dos.</P>
      <Tabla
        head={['', 'Simulación pura', 'On-chain real']}
        rows={[
          ['Qué pruebas', 'Tu código y tu webhook', 'El proceso real completo'],
          ['Red y moneda', 'Cualquiera', 'Solo Halvio Chain, con el token oficial'],
          ['Cómo se paga', 'Un endpoint la marca pagada', 'Se manda el token de verdad'],
        ]}
      />
      <Nota tono="info">La activación es instantánea y no necesita la aprobación de nadie.</Nota>
    </>
  ),
  'sandbox-activar': () => (
    <>
      <Endpoint method="POST" path="/v1/sandbox/activar" />
      <P>
        La misma firma que una solicitud de cuenta, pero instantánea. Las credenciales de sandbox llevan los prefijos de
        prueba: <C>{PAIR_PREFIX.test.key}</C> y <C>{PAIR_PREFIX.test.secret}</C>.
      </P>
      <CopyCode>{`const mensaje = \`Activar sandbox ts:\${Date.now()}\`;
const firma = await wallet.signMessage(mensaje);
const res = await fetch("${HALVIOPAY_BASE()}/v1/sandbox/activar", {
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({ direccion: wallet.address, mensaje, firma, nombre: "Mi Sandbox" }),
});
const { apiKey, apiSecret } = (await res.json()).data;`}</CopyCode>
      <P>
        <C>POST /v1/sandbox/rotar</C>, con la misma firma, emite un secreto nuevo.
      </P>
    </>
  ),
  'sandbox-simular': () => (
    <>
      <Endpoint method="POST" path="/v1/invoices/:id/simular-pago" />
      <P>
        Con credenciales de sandbox creas la factura igual que en producción, en cualquier red y moneda, y esta llamada
        la marca pagada al instante. El fee se calcula como en producción y el webhook llega idéntico, con{' '}
        <C>sandbox</C> en <C>true</C>.
      </P>
      <CopyCode>{`curl -X POST ${HALVIOPAY_BASE()}/v1/invoices/FACTURA_ID/simular-pago \\
  -u "${LLAVE_PRUEBA}:${SECRETO_PRUEBA}"`}</CopyCode>
      <P>
        Un cuerpo con <C>montoRecibido</C> simula un pago parcial.
      </P>
    </>
  ),
  'sandbox-onchain': () => (
    <>
      <P>
        Una factura con <C>red</C> <C>halvio</C> y el token de prueba oficial como moneda (lo nombra{' '}
        <C>GET /v1/sandbox/token-prueba</C>) recibe una dirección real: el vigilante de producción detecta el pago,
        cobra el fee, mueve los fondos y dispara el webhook. Todo es real, salvo que el token no tiene valor de mercado.
      </P>
      <Nota tono="warn">Estas facturas no se pueden simular: solo se pagan mandando el token.</Nota>
    </>
  ),
  'sandbox-grifo': () => (
    <>
      <Endpoint method="POST" path="/v1/sandbox/token-prueba/solicitar" />
      <P>Las fichas de prueba gratis van directo a la wallet que firma, con la misma firma de siempre.</P>
      <P>
        Cada wallet espera entre solicitudes (<C>GET /v1/sandbox/token-prueba</C> da el tiempo). En la app el grifo
        tiene su propio botón en <b>HalvioPay → Modo sandbox → Grifo de fichas</b>.
      </P>
    </>
  ),
  // Runs from the calls that need credentials to the two that do not, and the closing paragraph
  // about authentication refers only to that last pair. The parameter table passes no head, so
  // Tabla draws just its body. In the sample body monto is a bare JSON number, not a quoted
  // string, and the keys are the four that the table explains; a parameter added to one belongs in
  // the other.
  facturas: () => (
    <>
      <Sub>Crear una factura</Sub>
      <Endpoint method="POST" path="/v1/invoices" />
      <CopyCode>{`curl -X POST ${HALVIOPAY_BASE()}/v1/invoices \\
  -u "${LLAVE}:${SECRETO}" \\
  -H "Content-Type: application/json" \\
  -d '{"red":"arbitrum","moneda":"USDT","monto":25,"referencia":"Orden #1042"}'`}</CopyCode>
      <Tabla
        rows={[
          ['red', 'Una de las redes soportadas'],
          ['moneda', 'La moneda nativa, un token soportado, o un token listado (solo en Halvio Chain)'],
          ['monto', 'El monto exacto a cobrar'],
          ['referencia', 'Tu identificador (opcional)'],
        ]}
      />
      <Sub>Consultar y listar</Sub>
      <Endpoint method="GET" path="/v1/invoices/:id" />
      <Endpoint method="GET" path="/v1/invoices" />
      <P>
        La lista acepta <C>estado</C> (como <C>pagado</C>) y <C>limite</C> (como <C>20</C>), y siempre devuelve solo tus
        facturas.
      </P>
      <Sub>Estado público y QR</Sub>
      <Endpoint method="GET" path="/v1/invoices/:id/publico" />
      <Endpoint method="GET" path="/v1/invoices/:id/qr" />
      <P>No necesitan autenticación: la página de tu cliente los usa sin tus credenciales.</P>
    </>
  ),
  // The sample amounts agree with the 0.5% fee used on the fee page: 25 × 0.005 = 0.125, and 25 −
  // 0.125 = 24.875. Change them together. In the verification sample the lengths are compared
  // first because timingSafeEqual throws on buffers of unequal length. Decoding hex stops at the
  // first invalid character, so a malformed or absent signature gives a shorter buffer than the
  // 32-byte digest and the function returns false. The HMAC takes the raw body because parsing and
  // serialising the JSON again can change its bytes.
  webhooks: () => (
    <>
      <P>
        Configura la URL con <C>PATCH /v1/merchant/webhook</C>. Cada aviso se reintenta hasta 6 veces, con esperas
        crecientes (al instante, 1 min, 5 min, 30 min, 2 h y 6 h), hasta que tu servidor responda con un 2xx.
      </P>
      <CopyCode>{`{
  "evento": "factura.pagada",
  "datos": {
    "facturaId": "inv_3f9a1c2b7d4e",
    "montoRecibido": 25,
    "montoNeto": 24.875,
    "montoFee": 0.125,
    "txHashPago": "0x9b1e…",
    "referencia": "Orden #1042"
  }
}`}</CopyCode>
      <Sub>Verificar la firma</Sub>
      <P>
        Cada aviso trae el encabezado <C>X-HalvioPay-Signature</C>: el HMAC-SHA256 en hexadecimal del cuerpo crudo, con
        el secreto de webhook de tu cuenta como clave. Nunca proceses un aviso sin verificarlo, y procesa cada{' '}
        <C>facturaId</C> una sola vez: un aviso repetido no debe cobrar dos veces.
      </P>
      <CopyCode>{`import { createHmac, timingSafeEqual } from "node:crypto";

function firmaValida(cuerpoCrudo, firma, secretoWebhook) {
  const esperada = createHmac("sha256", secretoWebhook).update(cuerpoCrudo).digest("hex");
  const a = Buffer.from(esperada, "hex");
  const b = Buffer.from(String(firma), "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}`}</CopyCode>
    </>
  ),
  // The error sample's code, "unauthorized", is the first row of the table below it, so a reader
  // can match the two. The 404 row deliberately covers both an invoice that does not exist and one
  // owned by another merchant, in line with the promise on the first page that nobody can learn
  // whether an invoice of yours exists. Keep the rows joined, or the two pages would contradict
  // each other.
  errores: () => (
    <>
      <CopyCode>{`{
  "success": false,
  "error": { "code": "unauthorized", "message": "Credenciales invalidas" }
}`}</CopyCode>
      <Tabla
        head={['HTTP', 'Código', 'Significado']}
        rows={[
          ['401', 'unauthorized', 'Llave/secreto inválidos, o firma inválida/expirada'],
          ['404', 'not_found', 'La factura no existe, o no es tuya'],
          ['400', 'bad_request', 'Falta un parámetro, o la acción no aplica en el estado actual'],
        ]}
      />
      <Sub>Seguridad</Sub>
      <Lista
        items={[
          'Cada pago se valida en la cadena; nunca se confía en el cliente.',
          'La dirección de cada factura nunca se reutiliza.',
          'El secreto nunca se guarda en claro del lado del servidor.',
          'Tu identidad está atada a tu wallet, no a una contraseña.',
        ]}
      />
    </>
  ),
};
