import { useTranslation } from 'react-i18next';

/** While the transfer is signed and broadcast: no buttons, so one review sends at most once. */
export function SendSending({ chainName }: { chainName: string }) {
  const { t } = useTranslation();
  return (
    <div className="result-view" data-testid="send-sending">
      <span className="spinner send-spinner" aria-hidden="true" />
      <div className="h2">{t('send.sending')}</div>
      <div className="muted">{t('send.sendingSub', { chain: chainName })}</div>
    </div>
  );
}
