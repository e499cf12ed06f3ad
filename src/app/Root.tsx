import { WalletConnectProvider } from '../dapps/WalletConnectProvider';
import { ToastProvider } from '../ui/ToastProvider';
import { WalletProvider } from '../wallet/WalletProvider';
import { App } from './App';
import { DeepLinkHandler } from './DeepLinkHandler';

// Mounted once. The WalletConnect provider reads the wallet and toast contexts, so it sits inside both.
export function Root() {
  return (
    <WalletProvider>
      <ToastProvider>
        <WalletConnectProvider>
          <DeepLinkHandler />
          <App />
        </WalletConnectProvider>
      </ToastProvider>
    </WalletProvider>
  );
}
