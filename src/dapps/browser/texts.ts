// The fixed Spanish texts of the browser's suggestion list.
export const SUGGEST_TEXT = { favourites: 'Favoritos', recent: 'Recientes', clear: 'Borrar' } as const;

// Names of the frame bar's icon buttons, for assistive technology.
export const FRAME_TEXT = {
  back: 'Volver',
  reload: 'Recargar',
  favourite: 'Favorito',
  external: 'Abrir en una pestaña',
} as const;
