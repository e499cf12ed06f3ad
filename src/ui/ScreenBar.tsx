import { IconArrowLeft } from './icons';

/** A full screen's top bar: a back button and the heading. */
export function ScreenBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <div className="topbar">
      {onBack && (
        <button type="button" className="icon-btn" onClick={onBack} aria-label="Volver" data-testid="back">
          <IconArrowLeft size={20} />
        </button>
      )}
      <h1 className="topbar-title">{title}</h1>
    </div>
  );
}
