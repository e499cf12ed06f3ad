/*
 * Draws the read-only parts of the referral panel from values the client has already parsed.
 * Nothing here keeps state or calls the server, so a new panel simply redraws them. The figures
 * and the rank are drawn for any panel, while the level and movement lists vanish when empty,
 * heading included.
 */
import type { ReferralMovement, ReferralPanel } from './client';
import { hv4, levelsInOrder, movementTag, RED as T } from './texts';

export function Figures({ panel }: { panel: ReferralPanel }) {
  // The label doubles as the React key, so no two rows may share one. Direct referrals are a count
  // and skip the HV format.
  const rows: [string, string][] = [
    [T.disponible, hv4(panel.disponible)],
    [T.ganado, hv4(panel.totalGanado)],
    [T.directos, String(panel.referidosDirectos)],
  ];
  return (
    <dl className="hv-figures" data-testid="ref-figures">
      {rows.map(([k, v]) => (
        <div key={k}>
          <dt>{k}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  );
}

export function Rank({ panel }: { panel: ReferralPanel }) {
  // No next rank means no line about it. The "o" joins the two shortfalls only when both are above
  // zero: 2 and 8 read "2 referidos directos más o 8 en tu red total", while 0 and 8 leave just
  // the second.
  const { rango, siguienteRango: next } = panel;
  return (
    <section className="ref-section" data-testid="ref-rank">
      <strong>{`${rango.nombre}${rango.esManual ? T.asignado : ''}`}</strong>
      {rango.redProfundaPct > 0 && <span>{`${rango.redProfundaPct}${T.redProfunda}`}</span>}
      {next && (
        <p data-testid="ref-next">
          {T.paraLlegar}
          <b>{next.nombre}</b>
          {': '}
          {next.faltanDirectos > 0 && `${next.faltanDirectos}${T.directosMas}`}
          {next.faltanDirectos > 0 && next.faltanRed > 0 && T.o}
          {next.faltanRed > 0 && `${next.faltanRed}${T.enRed}`}
        </p>
      )}
    </section>
  );
}

export function RedPorNivel({ red }: { red: Record<string, number> }) {
  const levels = levelsInOrder(red);
  if (levels.length === 0) return null;
  return (
    <section className="ref-section">
      <h3>{T.porNivel}</h3>
      <div className="hv-chips" data-testid="ref-levels">
        {levels.map(([n, count]) => (
          <span className="chip" key={n}>
            <b>{count}</b> {`${T.nivel}${n}`}
          </span>
        ))}
      </div>
    </section>
  );
}

/**
 * An empty origin name falls back to the account, as a missing one does.
 */
export function Movements({ list }: { list: ReferralMovement[] }) {
  if (list.length === 0) return null;
  return (
    <section className="ref-section">
      <h3>{T.movimientos}</h3>
      {list.map((m, i) => (
        // the server's order is the only identity a movement has
        // biome-ignore lint/suspicious/noArrayIndexKey: movements carry no id
        <div className="hv-line" key={i} data-testid="ref-movement">
          <span className="hv-badge">{movementTag(m)}</span>
          <span>{`${m.nombreOrigen || m.cuentaOrigen} · ${m.origen}`}</span>
          <span className="up">{`+${m.monto.toFixed(4)} HV`}</span>
        </div>
      ))}
    </section>
  );
}
