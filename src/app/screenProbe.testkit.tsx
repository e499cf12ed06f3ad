// Test-only: a stand-in screen that shows the props a shell passes: one button per callback, the rest as JSON.
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';

let mounts = 0;

interface ProbeViewProps {
  name: string;
  args: Record<string, unknown>;
  props: Record<string, unknown>;
}

function ProbeView({ name, args, props }: ProbeViewProps) {
  const [mount] = useState(() => ++mounts);
  const entries = Object.entries(props).filter(([k]) => k !== 'children');
  const values = Object.fromEntries(entries.filter(([, v]) => typeof v !== 'function'));
  return (
    <section
      data-testid={`screen-${name}`}
      data-mount={mount}
      data-prop-names={entries
        .map(([k]) => k)
        .sort()
        .join(',')}
      data-props={JSON.stringify(values)}
    >
      {entries
        .filter(([, v]) => typeof v === 'function')
        .map(([k, fn]) => (
          <button
            key={k}
            type="button"
            data-testid={`${name}.${k}`}
            onClick={() => (fn as (a?: unknown) => void)(args[k])}
          >
            {k}
          </button>
        ))}
    </section>
  );
}

/** A screen component named `name`; a press on a callback's button calls it with `args[callback]`. */
export function probe(name: string, args: Record<string, unknown> = {}) {
  return (props: Record<string, unknown>) => <ProbeView name={name} args={args} props={props} />;
}

/** Presses each test id in turn, as a user would one after the other. */
export const run = (...ids: string[]) => {
  for (const id of ids) fireEvent.click(screen.getByTestId(id));
};
export const shown = (name: string) => screen.queryByTestId(`screen-${name}`) !== null;
/** The values (not the callbacks) a probe was handed. */
export const propsOf = (name: string) => JSON.parse(screen.getByTestId(`screen-${name}`).dataset.props ?? '{}');
/** Every prop name a probe was handed, sorted and comma-joined. */
export const propNames = (name: string) => screen.getByTestId(`screen-${name}`).dataset.propNames;
