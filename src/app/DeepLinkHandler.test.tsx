// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type WalletConnectContext, WalletConnectCtx } from '../dapps/walletconnect-context';
import { AppEventsCtx } from '../platform/native/context';
import { createStandInAppEvents, type StandInAppEvents } from '../platform/native/standIn.testkit';
import { DeepLinkHandler } from './DeepLinkHandler';

const URI = 'wc:1b3c@2?relay-protocol=irn&symKey=9f00';
/**
 * The URI has to be encoded because it carries its own ? and &. Left raw, the link's query would
 * end the uri parameter at irn and read symKey=9f00 as a second parameter; encoded, the & becomes
 * %26 and the whole URI stays one value.
 */
const LINK = `halvio://wc?uri=${encodeURIComponent(URI)}`;

/**
 * An empty async act lets the promises of getLaunchUrl and onUrlOpen settle, and any updates they
 * cause, before the test goes on.
 */
const flush = () => act(async () => {});

/** A WalletConnect context whose value, and connect function, change at each render, as the provider's do. */
function Harness({ events, connect }: { events: StandInAppEvents; connect: (uri: string) => Promise<void> }) {
  const [renders, setRenders] = useState(0);
  const value: WalletConnectContext = {
    enabled: true,
    sessions: [],
    proposal: null,
    request: null,
    connecting: false,
    // This arrow closes over the connect prop of its own render, so a handler that kept an old
    // context value would call an old prop, which the tests can tell apart.
    connect: (u: string) => connect(u),
    approveProposal() {},
    rejectProposal() {},
    respondRequest() {},
    disconnect: async () => {},
  };
  return (
    <AppEventsCtx.Provider value={events}>
      <WalletConnectCtx.Provider value={value}>
        <button type="button" data-testid="rerender" onClick={() => setRenders(renders + 1)} />
        <DeepLinkHandler />
      </WalletConnectCtx.Provider>
    </AppEventsCtx.Provider>
  );
}

afterEach(() => {
  cleanup();
});

describe('DeepLinkHandler', () => {
  // StrictMode runs the effect, cleans it up and runs it again. The first run's cleanup comes
  // before its promises settle, so live is false when its launch link arrives, and its late
  // registration is undone at once. One connect call and one listener remain.
  it('pairs once with a launch link, however often the tree renders again', async () => {
    const events = createStandInAppEvents({ launchUrl: LINK });
    const connect = vi.fn(async () => {});
    const view = render(
      <StrictMode>
        <Harness events={events} connect={connect} />
      </StrictMode>,
    );
    await flush();
    for (let i = 0; i < 5; i++) act(() => view.getByTestId('rerender').click());
    await flush();
    expect(connect.mock.calls).toEqual([[URI]]);
    expect(events.calls.listeners).toBe(1);
  });

  it('pairs once more for each pairing link opened while the app runs, with the latest connect', async () => {
    const events = createStandInAppEvents();
    const first = vi.fn(async () => {});
    const latest = vi.fn(async () => {});
    const view = render(<Harness events={events} connect={first} />);
    await flush();
    // The new connect arrives only after the listener is registered, so the links below reach it
    // through the ref, not through a second registration.
    view.rerender(<Harness events={events} connect={latest} />);
    act(() => events.open(LINK));
    act(() => events.open('https://halvio.app/otra-cosa'));
    act(() => events.open(URI));
    await flush();
    expect(first).not.toHaveBeenCalled();
    // Three links give two calls: the wrapped URI and the bare wc: one both yield the URI, while
    // the ordinary https link yields none.
    expect(latest.mock.calls).toEqual([[URI], [URI]]);
    expect(events.calls.registrations).toBe(1);
  });

  it('swallows connect failures and shell failures', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // An async mock rejects instead of throwing, so this exercises the handler's catch on the
      // promise, not its try block.
      const connect = vi.fn(async () => {
        throw new Error('Configura tu Project ID de WalletConnect en Ajustes.');
      });
      render(<Harness events={createStandInAppEvents({ launchUrl: LINK })} connect={connect} />);
      render(
        <Harness events={createStandInAppEvents({ failLaunchUrl: true, failRegistration: true })} connect={connect} />,
      );
      await flush();
      // Node reports a rejection nobody handled once the microtasks are done: one turn of the event loop.
      await new Promise((r) => setImmediate(r));
      // The single call comes from the first harness; in the second the launch URL fails, so there
      // is no link to hand over.
      expect(connect).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('reads nothing and listens to nothing in an ordinary browser', async () => {
    const events = createStandInAppEvents({ native: false, launchUrl: LINK });
    const connect = vi.fn(async () => {});
    render(<Harness events={events} connect={connect} />);
    await flush();
    expect(events.calls).toEqual({ launchUrl: 0, registrations: 0, listeners: 0 });
    expect(connect).not.toHaveBeenCalled();
  });

  it('removes its listener when unmounted', async () => {
    const events = createStandInAppEvents();
    const connect = vi.fn(async () => {});
    const view = render(<Harness events={events} connect={connect} />);
    // Flushing first means the handler already holds its remove function, so the unmount itself
    // has to call it.
    await flush();
    view.unmount();
    events.open(LINK);
    expect(events.calls.listeners).toBe(0);
    expect(connect).not.toHaveBeenCalled();
  });
});
