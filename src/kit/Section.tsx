/*
 * Puts a heading above its children, so gallery blocks share one frame.
 */
import type { ReactNode } from 'react';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="stack kit-section">
      <h2 className="section-title">{title}</h2>
      {children}
    </section>
  );
}
