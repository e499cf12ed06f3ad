/** A switch drawn as a pill; it takes no input itself, the button around it does. */
export function Toggle({ on }: { on: boolean }) {
  return (
    <span className={on ? 'toggle is-on' : 'toggle'} aria-hidden="true">
      <span className="toggle-knob" />
    </span>
  );
}
