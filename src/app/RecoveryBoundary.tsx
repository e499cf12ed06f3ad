import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { error as logError } from '../lib/log';
import { BrandMark } from '../ui/BrandMark';

/** What a crashed render leaves on screen: a way back by reloading. Nothing is erased. */
export function RecoveryScreen({ onReload }: { onReload: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="frame">
      <section className="lock" role="alert" data-testid="screen-recovery">
        <div className="lock-main">
          <BrandMark size={88} />
          <h1 className="h1 lock-title">{t('ui.crashTitle')}</h1>
          <p className="muted lock-sub">{t('ui.crashBody')}</p>
          <button
            type="button"
            className="btn btn-primary btn-full btn-lg"
            onClick={onReload}
            data-testid="recovery-reload"
          >
            {t('ui.crashReload')}
          </button>
        </div>
      </section>
    </div>
  );
}

export interface RecoveryBoundaryProps {
  children?: ReactNode;
  /** By default the page reloads. */
  onReload?: () => void;
}

/** The root's last line: an error thrown while rendering shows the recovery screen instead of a blank page. */
export class RecoveryBoundary extends Component<RecoveryBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(err: unknown, info: ErrorInfo): void {
    logError('La app no pudo mostrar la pantalla', err, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RecoveryScreen onReload={this.props.onReload ?? (() => window.location.reload())} />;
  }
}
