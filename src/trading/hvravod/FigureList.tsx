/** A row of labelled figures, as the pair bar and the position cards show them. */
export function FigureList({ figures }: { figures: [string, string][] }) {
  return (
    <dl className="hv-figures">
      {figures.map(([k, v]) => (
        <div key={k}>
          <dt>{k}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  );
}
