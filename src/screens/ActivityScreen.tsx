import { Activity } from './Activity';

/** The desktop "activity" view: the full list under its title. */
export function ActivityScreen() {
  return (
    <section className="screen activity-screen" data-testid="screen-activity">
      <div className="topbar">
        <div className="topbar-title">Actividad</div>
      </div>
      <Activity />
    </section>
  );
}
