/*
 * Placeholders for an activity list with no rows to show: loading, no movements yet, nothing left
 * by the filters, and a failed load. Each one passes its icon and texts to the shared `Empty`
 * layout, which leaves out the parts it is not given.
 */
import type { ComponentType, ReactNode } from 'react';
import { IconActivity, IconFilter, type IconProps, IconRefresh } from '../../ui/icons';

function Empty({
  Icon,
  title,
  body,
  spin,
  testId,
  children,
}: {
  Icon: ComponentType<IconProps>;
  title: string;
  body?: string;
  /**
   * Adds the `spin` class to the icon; only the loading state sets it.
   */
  spin?: boolean;
  testId: string;
  /**
   * Placed below the texts; the error state uses it for its retry button.
   */
  children?: ReactNode;
}) {
  return (
    <div className="empty" data-testid={testId}>
      <span className="empty-icon">
        <Icon size={26} className={spin ? 'spin' : undefined} />
      </span>
      <div className="empty-title">{title}</div>
      {body && <div className="empty-body">{body}</div>}
      {children}
    </div>
  );
}

/**
 * Has no body or button, since there is nothing for the user to do until the load ends.
 */
export const ActivityLoading = () => (
  <Empty Icon={IconRefresh} spin title="Cargando actividad..." testId="act-loading" />
);

export const ActivityEmpty = () => (
  <Empty
    Icon={IconActivity}
    title="Sin movimientos todavía"
    body="Tus envíos y recepciones aparecerán aquí."
    testId="act-empty"
  />
);

export const ActivityNothingFiltered = () => (
  <Empty
    Icon={IconFilter}
    title="Nada con estos filtros"
    body="Prueba a cambiar la búsqueda o el rango de fechas."
    testId="act-filtered-empty"
  />
);

/** A load that failed outright (the sources answer an empty list instead, so this is rare). */
export const ActivityError = ({ onRetry }: { onRetry: () => void }) => (
  <Empty Icon={IconActivity} title="No se pudo cargar la actividad." testId="act-error">
    <button type="button" className="btn btn-soft btn-sm" onClick={onRetry} data-testid="act-retry">
      Reintentar
    </button>
  </Empty>
);
