/*
 * Draws an account as a row whose name turns into a text field for renaming. The draft name lives
 * here, while the account itself belongs to the parent and changes only through the callbacks. An
 * edit opens with startEdit and ends in commit, reached by Enter or by the field losing focus.
 */
import { useRef, useState } from 'react';
import { shortAddr } from '../../registry/chains';
import { Avatar } from '../../ui/Avatar';
import { CopyChip } from '../../ui/CopyButton';
import type { Account } from '../../wallet/types';

export interface AccountRowProps {
  account: Account;
  active: boolean;
  onSelect: () => void;
  /**
   * Receives the text as typed, spaces included; a field left empty passes the current name
   * instead.
   */
  onRename: (name: string) => void;
}

/** One account: a press makes it active, a double press or the pencil renames it in place. */
export function AccountRow({ account, active, onSelect, onRename }: AccountRowProps) {
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState('');
  // Enter and the blur that may follow end the same edit; only the first one stores.
  const done = useRef(false);

  // Clears the done mark first, or a second rename of the same row would never be stored. The
  // draft is reloaded from the account, so it starts from the current name.
  const startEdit = () => {
    done.current = false;
    setName(account.name);
    setEditing(true);
  };
  const commit = () => {
    // A ref changes at once, whereas the editing state seen by this closure stays true until the
    // next render and could let the second event through.
    if (done.current) return;
    done.current = true;
    onRename(name === '' ? account.name : name);
    setEditing(false);
  };

  return (
    <div
      className={active ? 'row set-account-row is-active' : 'row set-account-row'}
      data-testid={`account-${account.address}`}
      data-active={active || undefined}
    >
      <Avatar address={account.address} size={40} />
      {editing ? (
        <input
          className="input set-rename"
          value={name}
          // biome-ignore lint/a11y/noAutofocus: rename mode exists to type the new name at once
          autoFocus
          aria-label="Nombre de la cuenta"
          onChange={(e) => setName(e.target.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              commit();
            }
          }}
          data-testid="account-rename-input"
        />
      ) : (
        <button type="button" className="set-account-name" onClick={onSelect} onDoubleClick={startEdit}>
          <span className="row-title set-account-title">
            <span className="truncate">{account.name}</span>
            {account.type === 'imported' && <span className="badge">importada</span>}
          </span>
          <span className="row-sub mono">{shortAddr(account.address, 5)}</span>
        </button>
      )}
      <button
        type="button"
        className="icon-btn set-pencil"
        onClick={startEdit}
        aria-label="Renombrar"
        data-testid="account-rename"
      >
        ✎
      </button>
      <CopyChip text={account.address} msg="Dirección copiada" />
    </div>
  );
}
