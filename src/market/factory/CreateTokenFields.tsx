/*
 * Renders the inputs of the create form without keeping any state of its own. Each edit leaves
 * through onChange as a patch holding just the changed key, and the parent merges it and passes
 * the new form back down. Field and Check are thin controlled wrappers that turn DOM events into
 * plain strings and booleans. The input limits here only help typing; the rules that decide
 * whether a form may be paid for are in planCreate.
 */
import type { InputHTMLAttributes } from 'react';
import { useTranslation } from 'react-i18next';
import type { CreateForm, Modo } from './plan';

interface Props {
  form: CreateForm;
  /**
   * Takes a partial form, so the receiver must merge it over the current one; replacing the form
   * with the patch would lose the other fields.
   */
  onChange: (patch: Partial<CreateForm>) => void;
  disabled: boolean;
}

/**
 * Controlled by the parent: the box changes only once the patch comes back as a new checked value.
 */
function Check(props: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
  disabled: boolean;
}) {
  return (
    <label className="row-flex small">
      <input
        type="checkbox"
        checked={props.checked}
        disabled={props.disabled}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.checked)}
      />
      <span>{props.label}</span>
    </label>
  );
}

/**
 * Leaves out the attributes Field sets itself, so a caller cannot pass a second value or handler
 * through input and have it silently overridden.
 */
type InputExtras = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'disabled' | 'className'>;

/**
 * The extras are spread before value, disabled and the handler, so Field's own settings win.
 * Values stay strings throughout, numbers included; parsing waits for planCreate.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  testId: string;
  disabled: boolean;
  hint?: string;
  input?: InputExtras;
}) {
  return (
    <label className="field">
      <span className="field-label">{props.label}</span>
      <input
        className="input"
        {...props.input}
        value={props.value}
        disabled={props.disabled}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.hint && <span className="field-hint">{props.hint}</span>}
    </label>
  );
}

/** The create form's fields; switching mode keeps the custom fields, which quick mode ignores. */
export function CreateTokenFields({ form, onChange, disabled }: Props) {
  const { t } = useTranslation();
  // Built inside the component because the labels come from t and must follow the language. The
  // first element is the value stored in form.modo and also ends the button's test id.
  const modes: Array<[Modo, string]> = [
    ['rapido', t('createToken.quick')],
    ['personalizado', t('createToken.custom')],
  ];
  // Leaving custom mode only unmounts its inputs; decimales, mintable, maximo and pausable keep
  // their values and reappear on return. The cap input behaves the same way when mintable is
  // switched off.
  const custom = form.modo === 'personalizado';
  // The symbol is capitalised as it is typed, so 'luz' is stored as 'LUZ'; spaces stay until
  // planCreate trims them. The decimals input is of type number, for which browsers report text
  // that is not a number as an empty string, and planCreate refuses that as invalid decimals.
  return (
    <>
      <div className="segmented">
        {modes.map(([m, label]) => (
          <button
            key={m}
            type="button"
            className={form.modo === m ? 'is-active' : undefined}
            aria-pressed={form.modo === m}
            data-testid={`ctk-mode-${m}`}
            disabled={disabled}
            onClick={() => onChange({ modo: m })}
          >
            {label}
          </button>
        ))}
      </div>
      <Field
        label={t('createToken.tokenName')}
        value={form.nombre}
        disabled={disabled}
        testId="ctk-name"
        input={{ maxLength: 40, placeholder: t('createToken.namePlaceholder') }}
        onChange={(nombre) => onChange({ nombre })}
      />
      <Field
        label={t('createToken.symbol')}
        value={form.simbolo}
        disabled={disabled}
        testId="ctk-symbol"
        input={{ maxLength: 11, autoCapitalize: 'characters', placeholder: t('createToken.symbolPlaceholder') }}
        onChange={(simbolo) => onChange({ simbolo: simbolo.toUpperCase() })}
      />
      <Field
        label={t('createToken.initialSupply')}
        value={form.suministro}
        disabled={disabled}
        testId="ctk-supply"
        input={{ inputMode: 'numeric', placeholder: t('createToken.supplyPlaceholder') }}
        onChange={(suministro) => onChange({ suministro })}
      />
      {custom && (
        <>
          <Field
            label={t('createToken.decimals')}
            value={form.decimales}
            disabled={disabled}
            testId="ctk-decimals"
            hint={t('createToken.decimalsHint')}
            input={{ type: 'number', min: 0, max: 18, step: 1 }}
            onChange={(decimales) => onChange({ decimales })}
          />
          <Check
            label={t('createToken.mintableLabel')}
            checked={form.mintable}
            disabled={disabled}
            testId="ctk-mintable"
            onChange={(mintable) => onChange({ mintable })}
          />
          {form.mintable && (
            <Field
              label={t('createToken.maxSupply')}
              value={form.maximo}
              disabled={disabled}
              testId="ctk-max"
              input={{ inputMode: 'numeric', placeholder: t('createToken.maxSupplyPlaceholder') }}
              onChange={(maximo) => onChange({ maximo })}
            />
          )}
          <Check
            label={t('createToken.pausableLabel')}
            checked={form.pausable}
            disabled={disabled}
            testId="ctk-pausable"
            onChange={(pausable) => onChange({ pausable })}
          />
          <p className="field-hint">{t('createToken.burnHint')}</p>
        </>
      )}
    </>
  );
}
