// Stand-ins for the context groups that their own modules take over (chains and settings, keys and signing, tokens,
// history, browser lists, sending). Each group's module replaces its entries here and joins the value in core.ts.
// The values are neutral; the operations fail loudly so that nothing half-built passes for working.
import { ALL_DEFAULT_CHAINS } from '../chains';
import type {
  BrowserContext,
  ChainsContext,
  HistoryContext,
  KeysContext,
  SendContext,
  TokensContext,
} from '../context';
import { activeAccountOf } from './accounts';
import type { ContextModule } from './core';

type PendingPart = ChainsContext & KeysContext & TokensContext & HistoryContext & BrowserContext & SendContext;

const notBuilt = (name: string) => (): never => {
  throw new Error(`${name} is not available in this build`);
};

export const pendingModule: ContextModule<PendingPart> = () => {
  const ops = {
    addressForAccount: () => null,
    validateAddress: () => false,
    explorerTxUrl: () => null,
    switchChain: notBuilt('switchChain'),
    toggleChain: notBuilt('toggleChain'),
    addCustomChain: notBuilt('addCustomChain'),
    updateSettings: notBuilt('updateSettings'),
    getProvider: notBuilt('getProvider'),
    getSigner: notBuilt('getSigner'),
    getTronAccount: notBuilt('getTronAccount'),
    getSolanaAccount: notBuilt('getSolanaAccount'),
    getBitcoinAccount: notBuilt('getBitcoinAccount'),
    getDogeAccount: notBuilt('getDogeAccount'),
    getXrpAccount: notBuilt('getXrpAccount'),
    getNativeBalance: notBuilt('getNativeBalance'),
    getTokenBalance: notBuilt('getTokenBalance'),
    signMessage: notBuilt('signMessage'),
    signTypedData: notBuilt('signTypedData'),
    sendRawTx: notBuilt('sendRawTx'),
    isDefaultToken: () => false,
    addToken: notBuilt('addToken'),
    removeToken: notBuilt('removeToken'),
    hideToken: notBuilt('hideToken'),
    unhideToken: notBuilt('unhideToken'),
    recordTx: notBuilt('recordTx'),
    updateTxStatus: notBuilt('updateTxStatus'),
    recordEarnPosition: notBuilt('recordEarnPosition'),
    removeEarnPosition: notBuilt('removeEarnPosition'),
    addBrowserHistory: notBuilt('addBrowserHistory'),
    clearBrowserHistory: notBuilt('clearBrowserHistory'),
    toggleBrowserFavorite: notBuilt('toggleBrowserFavorite'),
    esBrowserFavorito: () => false,
    estimateSend: notBuilt('estimateSend'),
    send: notBuilt('send'),
  };
  return (state) => ({
    ...ops,
    settings: state.prefs.settings,
    chain: ALL_DEFAULT_CHAINS[0],
    allChains: ALL_DEFAULT_CHAINS,
    enabledChains: [],
    chainKind: 'evm',
    isTronChain: false,
    isSolanaChain: false,
    isBitcoinChain: false,
    isDogeChain: false,
    isXrpChain: false,
    isEvmChain: true,
    chainSupportsTokens: true,
    activeAddress: activeAccountOf(state.prefs)?.address ?? null,
    tokens: [],
    visibleTokens: [],
    hiddenTokensList: [],
    earnPositions: [],
  });
};
