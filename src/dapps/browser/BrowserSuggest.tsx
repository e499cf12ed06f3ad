/*
 * Shows the list under the address field: favourites and recent sites that match the typed text.
 * suggestions filters and trims the two lists on each render, and BrowserSuggest draws them as
 * pressable rows that pass their URL to the caller. Nothing is stored here; the lists, the picking
 * and the clearing all belong to the caller.
 */
import type { MouseEvent } from 'react';
import { IconClock, IconStar } from '../../ui/icons';
import { hostOf } from '../inapp/bridge';
import { SUGGEST_TEXT } from './texts';

export interface SiteEntry {
  url: string;
  title: string;
}

const MAX_FAVOURITES = 4;
const MAX_RECENT = 6;

/** The favourites first, then the recent sites that are not favourites, each list cut short. */
export function suggestions(query: string, favoritos: SiteEntry[], historial: SiteEntry[]) {
  const q = query.trim().toLowerCase();
  const matches = (e: SiteEntry) => !q || e.title.toLowerCase().includes(q) || e.url.toLowerCase().includes(q);
  // Filtering comes before the cut, so entries that do not match take up no place.
  const favs = favoritos.filter(matches).slice(0, MAX_FAVOURITES);
  const favUrls = new Set(favs.map((f) => f.url));
  const recent = historial.filter((e) => matches(e) && !favUrls.has(e.url)).slice(0, MAX_RECENT);
  return { favs, recent };
}

// Rows act on the press itself, before the address field loses focus and the list goes.
const onPress = (act: () => void) => (e: MouseEvent) => {
  // Cancelling mousedown keeps the browser from moving focus to the pressed button, so the address
  // field does not blur before the action has run.
  e.preventDefault();
  act();
};

function Row({ entry, icon, onPick }: { entry: SiteEntry; icon: React.ReactNode; onPick: (url: string) => void }) {
  return (
    <button
      type="button"
      className="row row-click suggest-row"
      data-testid="suggest-row"
      onMouseDown={onPress(() => onPick(entry.url))}
    >
      {icon}
      <span className="row-main">
        <span className="row-title truncate">{entry.title}</span>
        <span className="row-sub truncate">{hostOf(entry.url)}</span>
      </span>
    </button>
  );
}

export function BrowserSuggest({
  query,
  favoritos,
  historial,
  onPick,
  onClearHistory,
}: {
  query: string;
  favoritos: SiteEntry[];
  historial: SiteEntry[];
  onPick: (url: string) => void;
  onClearHistory: () => void;
}) {
  const { favs, recent } = suggestions(query, favoritos, historial);
  // With no match there is no card at all, rather than an empty box.
  if (!favs.length && !recent.length) return null;
  return (
    <div className="card suggest" data-testid="browser-suggest">
      {favs.length > 0 && (
        <div className="stack" data-testid="suggest-favs">
          <div className="section-title small muted">
            <span>
              <IconStar size={14} /> {SUGGEST_TEXT.favourites}
            </span>
          </div>
          {favs.map((f) => (
            <Row key={f.url} entry={f} icon={<IconStar size={16} />} onPick={onPick} />
          ))}
        </div>
      )}
      {recent.length > 0 && (
        <div className="stack" data-testid="suggest-recent">
          <div className="section-title small muted">
            <span>
              <IconClock size={14} /> {SUGGEST_TEXT.recent}
            </span>
            <button
              type="button"
              className="btn btn-ghost btn-sm"
              data-testid="suggest-clear"
              onMouseDown={onPress(onClearHistory)}
            >
              {SUGGEST_TEXT.clear}
            </button>
          </div>
          {recent.map((h) => (
            <Row key={h.url} entry={h} icon={<IconClock size={16} />} onPick={onPick} />
          ))}
        </div>
      )}
    </div>
  );
}
