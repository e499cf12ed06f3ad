import type { ReactNode } from 'react';

/** One label-value row: the label muted on the left, the value bold on the right, a hairline below. */
export function KV({ k, v, mono = false }: { k: ReactNode; v: ReactNode; mono?: boolean }) {
  return (
    <div className="kv">
      <span className="muted">{k}</span>
      <span className={mono ? 'kv-v mono' : 'kv-v'}>{v}</span>
    </div>
  );
}
