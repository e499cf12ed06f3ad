/*
 * Maps the modal id in the desktop state to the screen it opens. Nothing is stored here: closing
 * and jumping to a settings sheet are both dispatched as actions, and the next state decides what
 * is drawn.
 */
import type { Dispatch } from 'react';
import { Earn } from '../../earn/Earn';
import { Exchange } from '../../exchange/Exchange';
import { Receive } from '../../screens/Receive';
import { Send } from '../../screens/Send';
import { AddTokenSheet } from '../../screens/sheets/AddTokenSheet';
import type { DesktopAction, DesktopState } from './desktopState';
import { Modal } from './Modal';

export interface DesktopModalsProps {
  state: DesktopState;
  dispatch: Dispatch<DesktopAction>;
}

/** The one open modal, over whatever view shows; every modal shares the same close. */
export function DesktopModals({ state, dispatch }: DesktopModalsProps) {
  // The frame and the screen inside get the same function, so closing from either ends in the same
  // action.
  const close = () => dispatch({ type: 'close' });
  switch (state.modal) {
    case null:
      return null;
    case 'send':
      return (
        <Modal onClose={close}>
          <Send onClose={close} />
        </Modal>
      );
    case 'receive':
      return (
        <Modal onClose={close}>
          <Receive onClose={close} />
        </Modal>
      );
    // The prefill travels in the state because the swap can be opened with a market row or with
    // none. Configuring here names the "integrations" sheet; the earn modal names "earnings".
    case 'swap':
      return (
        <Modal wide onClose={close}>
          <Exchange
            prefill={state.swapPrefill}
            onClose={close}
            onConfigure={() => dispatch({ type: 'configure', sheet: 'integrations' })}
          />
        </Modal>
      );
    case 'earn':
      return (
        <Modal wide onClose={close}>
          <Earn onClose={close} onConfigure={() => dispatch({ type: 'configure', sheet: 'earnings' })} />
        </Modal>
      );
    case 'addtoken':
      // A bottom sheet of its own, not a modal.
      return <AddTokenSheet onClose={close} />;
  }
}
