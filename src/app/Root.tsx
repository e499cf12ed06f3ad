import { WalletConnectProvider } from '../dapps/WalletConnectProvider';
import { ToastProvider } from '../ui/ToastProvider';
import { WalletProvider } from '../wallet/WalletProvider';
import { App } from './App';
import { DeepLinkHandler } from './DeepLinkHandler';
import { RecoveryBoundary } from './RecoveryBoundary';

// Mounted once. The WalletConnect provider reads the wallet and toast contexts, so it sits inside both; the
// recovery boundary sits outside everything, so no failed render leaves a blank page.
export function Root() {
  return (
    <RecoveryBoundary>
      <WalletProvider>
        <ToastProvider>
          <WalletConnectProvider>
            <DeepLinkHandler />
            <App />
          </WalletConnectProvider>
        </ToastProvider>
      </WalletProvider>
    </RecoveryBoundary>
  );
}
