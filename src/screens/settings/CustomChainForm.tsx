/*
 * Draws the form for a custom chain from a table of fields and keeps no state of its own. The
 * texts and the error come in as props; each keystroke goes out through onChange as a whole new
 * form object, and submitting calls onSave, so checking and storing are left to the parent.
 * Because the parent owns the texts, they can outlive this component when it is unmounted.
 */
import type { HTMLAttributes } from 'react';
import type { ChainFormTexts } from './customChain';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

/**
 * Drives the rendering: the order here is the order on screen, and each key serves as the React
 * key, the property read and written, and the end of the test id, as in chain-rpc.
 */
const FIELDS: { key: keyof ChainFormTexts; label: string; placeholder: string; mode: InputMode }[] = [
  { key: 'name', label: 'Nombre de la red', placeholder: 'Mi cadena', mode: 'text' },
  { key: 'id', label: 'ID de cadena', placeholder: '1234', mode: 'numeric' },
  { key: 'symbol', label: 'Símbolo', placeholder: 'TKN', mode: 'text' },
  { key: 'rpc', label: 'URL RPC', placeholder: 'https://...', mode: 'text' },
  { key: 'explorer', label: 'Explorador (opcional)', placeholder: 'https://...', mode: 'text' },
];

export interface CustomChainFormProps {
  form: ChainFormTexts;
  onChange: (form: ChainFormTexts) => void;
  error: string;
  onSave: () => void;
}

export function CustomChainForm({ form, onChange, error, onSave }: CustomChainFormProps) {
  return (
    <form
      className="stack"
      onSubmit={(e) => {
        // Stops the browser's own submit, which would reload the page. Handling the form's submit
        // also lets Enter in a field save.
        e.preventDefault();
        onSave();
      }}
    >
      {FIELDS.map((f) => (
        <label key={f.key} className="field">
          <span className="field-label">{f.label}</span>
          <input
            className="input"
            type="text"
            inputMode={f.mode}
            placeholder={f.placeholder}
            value={form[f.key]}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => onChange({ ...form, [f.key]: e.target.value })}
            data-testid={`chain-${f.key}`}
          />
        </label>
      ))}
      {error && (
        <p className="field-error" role="alert" data-testid="chain-error">
          {error}
        </p>
      )}
      <button type="submit" className="btn btn-primary btn-full" data-testid="chain-save">
        Guardar red
      </button>
    </form>
  );
}
