// Stand-in until the copy-trading dashboard is built; the shells draw its top bar.
export function SmartVault() {
  return (
    <div className="card stack" data-testid="screen-smartvault">
      <span className="card-title">Estadísticas de la estrategia</span>
      <span className="muted small">Cargando…</span>
    </div>
  );
}
