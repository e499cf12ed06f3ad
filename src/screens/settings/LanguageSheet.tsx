/*
 * Lists the languages the app knows and switches to the pressed one. The ticked row is worked out
 * on each render from i18n's current language and not kept in state here. A press starts the
 * change and closes the sheet at once, without waiting for it to finish.
 */
import { useTranslation } from 'react-i18next';
import { LANGUAGES, languageEntryOf } from '../../i18n/languages';
import { IconCheck } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';

/** One row per language; a press switches the app's language (the library stores the choice) and closes. */
export function LanguageSheet({ onClose }: { onClose: () => void }) {
  const { t, i18n } = useTranslation();
  // Undefined when the current language matches no entry; no row is ticked then.
  const chosen = languageEntryOf(i18n.language)?.code;
  const choose = (code: string) => {
    // Pressing the language already in use only closes the sheet. The comparison uses i18n's raw
    // language string, not the ticked entry's code.
    if (code !== i18n.language) void i18n.changeLanguage(code);
    onClose();
  };
  return (
    <Sheet title={t('language.title')} sub={t('language.subtitle')} onClose={onClose} closable>
      <div className="list" data-testid="language-list">
        {LANGUAGES.map((l) => {
          // Decides three things in the row: its active class, the check icon and aria-current,
          // which is left out altogether on the other rows.
          const current = l.code === chosen;
          return (
            <button
              key={l.code}
              type="button"
              className={current ? 'row row-click set-item is-active' : 'row row-click set-item'}
              onClick={() => choose(l.code)}
              data-testid={`language-${l.code}`}
              aria-current={current || undefined}
            >
              <span className="set-badge">{l.code.toUpperCase()}</span>
              <span className="row-main">
                <span className="row-title">{l.nativeName}</span>
              </span>
              {current && <IconCheck size={20} className="set-check" data-testid="language-check" />}
            </button>
          );
        })}
      </div>
    </Sheet>
  );
}
