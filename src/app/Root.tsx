import { WalletConnectProvider } from '../dapps/WalletConnectProvider';
import { ToastProvider } from '../ui/ToastProvider';
import { WalletProvider } from '../wallet/WalletProvider';
import { App } from './App';

// Mounted once. The WalletConnect provider reads the wallet and toast contexts, so it sits inside both.
export function Root() {
  return (
    <WalletProvider>
      <ToastProvider>
        <WalletConnectProvider>
          {/* The deep-link handler (draws nothing) sits here, before App. */}
          <App />
        </WalletConnectProvider>
      </ToastProvider>
    </WalletProvider>
  );
}
