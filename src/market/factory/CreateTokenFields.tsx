import { useTranslation } from 'react-i18next';
import type { CreateForm, Modo } from './plan';

interface Props {
  form: CreateForm;
  onChange: (patch: Partial<CreateForm>) => void;
  disabled: boolean;
}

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

/** The create form's fields; switching mode keeps the custom fields, which quick mode ignores. */
export function CreateTokenFields({ form, onChange, disabled }: Props) {
  const { t } = useTranslation();
  const modes: Array<[Modo, string]> = [
    ['rapido', t('createToken.quick')],
    ['personalizado', t('createToken.custom')],
  ];
  const custom = form.modo === 'personalizado';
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
      <label className="field">
        <span className="field-label">{t('createToken.tokenName')}</span>
        <input
          className="input"
          maxLength={40}
          placeholder={t('createToken.namePlaceholder')}
          value={form.nombre}
          disabled={disabled}
          data-testid="ctk-name"
          onChange={(e) => onChange({ nombre: e.target.value })}
        />
      </label>
      <label className="field">
        <span className="field-label">{t('createToken.symbol')}</span>
        <input
          className="input"
          maxLength={11}
          autoCapitalize="characters"
          placeholder={t('createToken.symbolPlaceholder')}
          value={form.simbolo}
          disabled={disabled}
          data-testid="ctk-symbol"
          onChange={(e) => onChange({ simbolo: e.target.value.toUpperCase() })}
        />
      </label>
      <label className="field">
        <span className="field-label">{t('createToken.initialSupply')}</span>
        <input
          className="input"
          inputMode="numeric"
          placeholder={t('createToken.supplyPlaceholder')}
          value={form.suministro}
          disabled={disabled}
          data-testid="ctk-supply"
          onChange={(e) => onChange({ suministro: e.target.value })}
        />
      </label>
      {custom && (
        <>
          <label className="field">
            <span className="field-label">{t('createToken.decimals')}</span>
            <input
              className="input"
              type="number"
              min={0}
              max={18}
              step={1}
              value={form.decimales}
              disabled={disabled}
              data-testid="ctk-decimals"
              onChange={(e) => onChange({ decimales: e.target.value })}
            />
            <span className="field-hint">{t('createToken.decimalsHint')}</span>
          </label>
          <Check
            label={t('createToken.mintableLabel')}
            checked={form.mintable}
            disabled={disabled}
            testId="ctk-mintable"
            onChange={(mintable) => onChange({ mintable })}
          />
          {form.mintable && (
            <label className="field">
              <span className="field-label">{t('createToken.maxSupply')}</span>
              <input
                className="input"
                inputMode="numeric"
                placeholder={t('createToken.maxSupplyPlaceholder')}
                value={form.maximo}
                disabled={disabled}
                data-testid="ctk-max"
                onChange={(e) => onChange({ maximo: e.target.value })}
              />
            </label>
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
