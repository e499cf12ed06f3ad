// The pages of "Empezar" and "Tu cuenta".
import type { ReactNode } from 'react';
import { HALVIOPAY_BASE } from '../client';
import { PAIR_PREFIX } from '../types';
import { C, Endpoint, Lista, Nota, P, Sub, Tabla, TarjetaCheckout } from './blocks';
import { CopyCode } from './CopyCode';

/**
 * Built from the live prefix in PAIR_PREFIX, so the samples follow that constant if it changes.
 * The curl samples join this and SECRETO with a colon, the user:password form that curl -u
 * expects. The integration pages import both as well.
 */
export const LLAVE = `${PAIR_PREFIX.live.key}TU_LLAVE`;
/**
 * A placeholder for the reader to replace. Only the prefix is a value the program really uses.
 */
export const SECRETO = `${PAIR_PREFIX.live.secret}TU_SECRETO`;

/** The networks the payment API takes, as GET /v1/networks lists them. */
export const REDES_TABLA = [
  ['Ethereum', 'ethereum', 'ETH', 'USDT, USDC'],
  ['BNB Smart Chain', 'bsc', 'BNB', 'USDT, USDC'],
  ['Arbitrum One', 'arbitrum', 'ETH', 'USDT, USDC'],
  ['Polygon', 'polygon', 'POL', 'USDT, USDC'],
  ['Halvio Chain', 'halvio', 'HALVIO', 'Tokens listados y activos'],
  ['Tron', 'tron', 'TRX', 'USDT — próximamente'],
];

/**
 * Keys are the topic ids of the "Empezar" and "Tu cuenta" groups in GRUPOS, eight in both places.
 * The type is a plain string record, so the compiler does not notice a renamed or absent id:
 * change both together. Values are functions rather than ready elements, so HALVIOPAY_BASE() is
 * read when a page is drawn, not when the module loads.
 */
export const PAGINAS_INICIO: Record<string, () => ReactNode> = {
  'como-funciona': () => (
    <>
      <P>
        Creas una factura con la API y HalvioPay le reserva una <b>dirección de pago</b> propia, que nunca se reutiliza.
        Tu cliente paga a esa dirección desde cualquier wallet.
      </P>
      <Lista
        items={[
          <>
            Cuando la transacción se confirma, la factura queda en <C>pagado</C>.
          </>,
          'El monto neto, ya descontado el fee, se mueve a tu wallet de liquidación.',
          'Te llega un webhook firmado, con reintentos automáticos si tu servidor no responde.',
        ]}
      />
      <Nota tono="info">
        Las facturas, wallets y credenciales de cada comercio nunca se mezclan: nadie puede ver tus facturas, ni
        siquiera saber si una factura tuya existe.
      </Nota>
    </>
  ),
  // The sample card comes first and the numbered list then gives the calls behind it. The order of
  // the items is the order of integration: create the invoice, show its address and QR, follow the
  // state, and confirm the order only at "pagado".
  demo: () => (
    <>
      <P>
        Tú construyes tu propia pantalla de pago con lo que devuelve la API: dirección, QR, monto y tiempo restante. Así
        podría verse:
      </P>
      <TarjetaCheckout />
      <Lista
        numerada
        items={[
          <>
            Crea la factura con <C>POST /v1/invoices</C>.
          </>,
          <>
            Muestra <C>direccionPago</C> y el QR de <C>GET /v1/invoices/:id/qr</C>.
          </>,
          'Sigue el estado público, o espera el webhook.',
          <>
            Confirma el pedido cuando <C>estado</C> pase a <C>pagado</C>.
          </>,
        ]}
      />
    </>
  ),
  'modelo-fee': () => (
    <>
      <P>
        El fee es un porcentaje del mismo pago, en la moneda con la que paga tu cliente, sin conversiones: con 100 USDT
        y un fee de 0.5%, te llegan 99.5 USDT.
      </P>
      <Lista
        items={[
          'El operador fija el fee estándar y puede darle uno especial a tu cuenta.',
          'Se descuenta de cada factura pagada.',
          <>
            <C>montoNeto</C> es lo que te llegó y <C>montoFee</C> lo que se cobró.
          </>,
        ]}
      />
      <Nota tono="ok">No necesitas fondear ningún saldo por adelantado.</Nota>
    </>
  ),
  // The rows come from REDES_TABLA, which is written by hand and not fetched, so a change of
  // networks has to be made there. Each row needs four cells to line up with the four headings.
  // The topic's description in GRUPOS also states the count: five active networks plus Tron,
  // matching the table's six rows.
  redes: () => (
    <>
      <P>
        <C>GET /v1/networks</C> te da la lista vigente en cualquier momento. Hoy:
      </P>
      <Tabla head={['Red', 'Código', 'Nativo', 'Tokens']} rows={REDES_TABLA} />
    </>
  ),
  'tokens-listados': () => (
    <>
      <P>
        Además de HALVIO, cualquier token listado y activo en el Mercado de la wallet puede ser la moneda de una
        factura, solo con <C>red</C> <C>halvio</C>: un token vive únicamente en la cadena donde se listó.
      </P>
      <Nota tono="info">
        El token debe estar aprobado en el listado y activado por su creador, con precio inicial y liquidez.
      </Nota>
      <CopyCode>{`curl -X POST ${HALVIOPAY_BASE()}/v1/invoices \\
  -u "${LLAVE}:${SECRETO}" \\
  -H "Content-Type: application/json" \\
  -d '{"red":"halvio","moneda":"MITOKEN","monto":250,"referencia":"Orden #1042"}'`}</CopyCode>
      <P>
        <C>GET /v1/networks</C> dice qué símbolos están disponibles ahora.
      </P>
    </>
  ),
  // Two kinds of interpolation meet in the code sample. The escaped backticks and the escaped
  // \${Date.now()} reach the reader literally, as part of the code to copy, while
  // ${HALVIOPAY_BASE()} is filled in here. Dropping the backslash before Date.now() would print
  // the time of rendering in place of the expression, and the text above the sample says a signed
  // message expires after 5 minutes.
  solicitar: () => (
    <>
      <Endpoint method="POST" path="/v1/merchant-requests" />
      <P>
        No hay usuario ni contraseña: tu wallet es tu identidad. Cada solicitud va firmada y el servidor recupera tu
        dirección de la firma.
      </P>
      <Lista
        numerada
        items={[
          'Firma un mensaje (vence a los 5 minutos).',
          'Envía tu dirección, la firma, el nombre del negocio y la wallet de liquidación.',
          'El operador aprueba o rechaza la solicitud desde su panel.',
          'Reclama tus credenciales.',
        ]}
      />
      <CopyCode>{`const mensaje = \`Solicitar comerciante ts:\${Date.now()}\`;
const firma = await wallet.signMessage(mensaje);
await fetch("${HALVIOPAY_BASE()}/v1/merchant-requests", {
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({
    direccion: wallet.address, mensaje, firma,
    nombre: "Mi Negocio", walletLiquidacion: "0xTU_WALLET",
  }),
});`}</CopyCode>
    </>
  ),
  // Two endpoints share this page: the first claim, and below the subheading the rotation for
  // somebody who has already claimed. The warning stands between them because it explains why
  // rotation exists: a lost secret can be replaced but not read again.
  reclamar: () => (
    <>
      <Endpoint method="POST" path="/v1/merchant-requests/claim" />
      <P>La llave y el secreto se generan en el momento del reclamo, nunca antes.</P>
      <Nota tono="warn">
        El reclamo es la única vez que el secreto se muestra en claro. Un secreto perdido no se recupera: solo se
        reemplaza.
      </Nota>
      <Sub>Perdí mis credenciales</Sub>
      <Endpoint method="POST" path="/v1/merchant-requests/rotar" />
      <P>
        Si ya reclamaste y perdiste tus credenciales, o estás en otro dispositivo, genera unas nuevas firmando con la
        misma wallet, sin pasar por el operador. El secreto anterior deja de funcionar de inmediato.
      </P>
    </>
  ),
  // In the template literal a doubled backslash prints as one, which at the end of a line is the
  // shell's continuation sign. With a single backslash the line break would vanish from the string
  // and the command would come out joined on one line. The two endpoints at the end are examples
  // of calls made with this authentication.
  autenticacion: () => (
    <>
      <P>Todas las demás llamadas usan HTTP Basic: la llave como usuario y el secreto como contraseña.</P>
      <CopyCode>{`curl ${HALVIOPAY_BASE()}/v1/merchant/me \\
  -u "${LLAVE}:${SECRETO}"`}</CopyCode>
      <Sub>Ver mi cuenta</Sub>
      <Endpoint method="GET" path="/v1/merchant/me" />
      <Sub>Configurar mi webhook</Sub>
      <Endpoint method="PATCH" path="/v1/merchant/webhook" />
    </>
  ),
};
