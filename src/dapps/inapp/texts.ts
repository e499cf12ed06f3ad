// The fixed Spanish texts of the in-app browser: its open results and the wallet's connect sheet.
export const INAPP_TEXT = {
  notNative: 'El navegador integrado solo está disponible en la app de Android/iOS.',
  pluginMissing:
    'El plugin del navegador NO está dentro del APK. Vuelve a compilar la app nativa con el plugin incluido ' +
    '(npm install, npx cap sync y una nueva compilación de Android o iOS), desinstala la app anterior e instala la nueva.',
  noPlugin: 'No se pudo cargar el navegador integrado.',
  connectTitle: 'Solicitud de conexión',
  connectLead: 'Un sitio quiere conectarse',
  connectInfo: (chainName: string) =>
    `Compartirás tu dirección pública y la red (${chainName}). No podrán mover fondos sin tu firma.`,
  connect: 'Conectar',
  reject: 'Rechazar',
} as const;
