/*
 * Lists the instruments in a modal dialog with a search field and group chips, and reports the one
 * picked. The search text and the group are local state from which visibleInstruments works out
 * the rows, while prices and the current choice come from the owner. Picking a row calls onPick
 * and not onClose, so taking the list away after a choice is up to the owner.
 */
import { useRef, useState } from 'react';
import { IconSearch } from '../../../ui/icons';
import { useDialog } from '../../../ui/useDialog';
import { fmtIdx } from '../instruments';
import { HV_SCREEN as T } from '../texts';
import { InstrumentIcon } from './icons';
import { GROUP_CHIPS, GROUP_WORD, type GroupFilter, type PriceList, visibleInstruments } from './screenState';

export interface InstrumentListProps {
  /**
   * Looked up by instrument id; an id without an entry is allowed and means there is no price for
   * it.
   */
  prices: PriceList;
  selected: string;
  onPick: (id: string) => void;
  onClose: () => void;
}

export function InstrumentList({ prices, selected, onPick, onClose }: InstrumentListProps) {
  // Lives only as long as the list is mounted, as does the group, so a newly mounted list starts
  // unfiltered.
  const [search, setSearch] = useState('');
  const [group, setGroup] = useState<GroupFilter>('all');
  // Worked out on each render rather than stored, so the rows cannot fall out of step with the
  // field and the chips.
  const rows = visibleInstruments(search, group);
  // Points at the inner panel, not the overlay; its tabIndex of -1 lets a script focus it without
  // making it a Tab stop.
  const panel = useRef<HTMLDivElement>(null);
  // A modal dialog: Escape closes it and the focus goes back to the instrument button that opened it.
  useDialog(panel, { onClose });
  // The panel stops its own clicks from bubbling; without that, a press on the field or a chip
  // would reach the overlay and close the list.
  return (
    // A press outside the panel closes it.
    <div className="hv-overlay" data-testid="hv-list-overlay" onClick={onClose}>
      <div
        ref={panel}
        className="hv-list"
        role="dialog"
        aria-modal="true"
        aria-label={T.mercados}
        tabIndex={-1}
        data-testid="hv-list"
        onClick={(e) => e.stopPropagation()}
      >
        <label className="hv-search">
          <IconSearch size={18} />
          <input
            // biome-ignore lint/a11y/noAutofocus: the list opens to be searched
            autoFocus
            placeholder={T.buscar}
            aria-label={T.buscar}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <div className="hv-chips">
          {GROUP_CHIPS.map((g) => (
            <button
              key={g.id}
              type="button"
              className={`chip${group === g.id ? ' is-active' : ''}`}
              aria-pressed={group === g.id}
              onClick={() => setGroup(g.id)}
            >
              {g.label}
            </button>
          ))}
        </div>
        <div className="hv-list-head">
          <span>{T.instrumento}</span>
          <span>{T.precio}</span>
          <span>{T.estado}</span>
        </div>
        {rows.length === 0 && <p className="muted">{T.sinResultados}</p>}
        {rows.map((i) => {
          // A row without a price reads T.pausado in a muted tone but can still be picked. The
          // test is against undefined, so a price of 0 would count as active.
          const p = prices[i.id]?.precio;
          return (
            <button
              key={i.id}
              type="button"
              className={`hv-list-row${i.id === selected ? ' is-active' : ''}`}
              aria-current={i.id === selected || undefined}
              data-testid={`hv-row-${i.id}`}
              onClick={() => onPick(i.id)}
            >
              <InstrumentIcon id={i.id} size={30} />
              <span className="hv-list-name">
                <strong>{i.nombre}</strong>
                <small>{GROUP_WORD[i.grupo]}</small>
              </span>
              <span>{fmtIdx(p, i.id)}</span>
              <span className={p === undefined ? 'muted' : 'up'}>{p === undefined ? T.pausado : T.activo}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
