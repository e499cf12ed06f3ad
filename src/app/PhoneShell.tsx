import { Home } from '../screens/Home';

const noop = () => {};

// Stand-in until the phone shell is built: the gate shows it for an unlocked wallet.
export function PhoneShell() {
  return (
    <div data-testid="phone-shell">
      <Home onSend={noop} onReceive={noop} onSwap={noop} onEarn={noop} onBuy={noop} />
    </div>
  );
}
