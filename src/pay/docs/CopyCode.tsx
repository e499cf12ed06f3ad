import { useCopiedFlag } from '../../ui/copy';
import { COPIADO_MS } from '../panel/texts';

/** Monospace text shown exactly as given. */
export function Code({ children }: { children: string }) {
  return <pre className="pay-code mono small">{children}</pre>;
}

/** A code sample with a button that copies all of it. */
export function CopyCode({ children }: { children: string }) {
  const [copied, mark] = useCopiedFlag(COPIADO_MS);
  const copy = () => {
    const clipboard = navigator.clipboard;
    if (!clipboard?.writeText) return;
    clipboard.writeText(children).then(mark, () => undefined);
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
