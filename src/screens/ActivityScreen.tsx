import { Activity } from './Activity';

/** The desktop "activity" view: the full list under its title. */
export function ActivityScreen() {
  return (
    <section className="screen activity-screen" data-testid="screen-activity" lang="es">
      <div className="topbar">
        <h1 className="topbar-title">Actividad</h1>
      </div>
      <Activity />
    </section>
  );
}
