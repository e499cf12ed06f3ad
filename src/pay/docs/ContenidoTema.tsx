import { PAGINAS_INICIO } from './paginasInicio';
import { PAGINAS_INTEGRACION } from './paginasIntegracion';

const PAGINAS = { ...PAGINAS_INICIO, ...PAGINAS_INTEGRACION };

/** One topic's page; an id outside the menu shows nothing. */
export function ContenidoTema({ id }: { id: string }) {
  const page = Object.hasOwn(PAGINAS, id) ? PAGINAS[id] : undefined;
  if (!page) return null;
  return (
    <div className="stack" data-testid={`docs-pagina-${id}`}>
      {page()}
    </div>
  );
}
