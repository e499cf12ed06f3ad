import { useEffect, useRef, useState } from 'react';
import { COPIADO_MS } from '../panel/texts';

/** Monospace text shown exactly as given. */
export function Code({ children }: { children: string }) {
  return <pre className="pay-code mono small">{children}</pre>;
}

/** A code sample with a button that copies all of it. */
export function CopyCode({ children }: { children: string }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const copy = () => {
    const clipboard = navigator.clipboard;
    if (!clipboard?.writeText) return;
    clipboard.writeText(children).then(
      () => {
        if (!mounted.current) return;
        setCopied(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIADO_MS);
      },
      () => undefined,
    );
  };
  return (
    <div className="pay-code-box" data-testid="docs-code">
      <button type="button" className="pay-link pay-code-copy" onClick={copy} data-testid="docs-copiar">
        {copied ? '¡Copiado!' : 'Copiar'}
      </button>
      <Code>{children}</Code>
    </div>
  );
}
