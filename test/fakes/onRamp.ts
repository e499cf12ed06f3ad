// Loopback stand-in for the fiat on-ramp's buy page: on the devnet nothing is bought with real money, so the page
// says where the test coins come from instead.
import { esc, htmlReply, page, rawSection } from './explorerPage';
import { type FakeServer, startFakeServer } from './http';

export interface FakeOnRamp {
  url: string;
  server: FakeServer;
  stop(): Promise<void>;
}

export async function startFakeOnRamp(opts: { port?: number } = {}): Promise<FakeOnRamp> {
  const server = await startFakeServer({ port: opts.port });
  // Needs nothing but the query, so one handler can serve both paths and there is no order state
  // to keep between visits.
  const buy = (req: { query: URLSearchParams }) => {
    // A parameter given twice keeps its last value: "?a=1&a=2" shows a as 2. With no parameters
    // the object is empty and the section about the wallet's request is left out of the page.
    const asked = Object.fromEntries(req.query.entries());
    const extra = `
<h2>Where the devnet's coins come from</h2>
<table>
<tr><th>EVM chains</th><td>Account 0 of the devnet phrase starts with 10,000 of each native coin and 1,000 of each
default stablecoin.</td></tr>
<tr><th>Other chains</th><td>TRON, Solana, Bitcoin, Dogecoin and the XRP Ledger stand-ins fund the same account.</td></tr>
<tr><th>Halvio Chain gas</th><td>The gas faucet tops up an empty account.</td></tr>
</table>
${Object.keys(asked).length ? rawSection('What the wallet asked for', asked) : ''}
<p class="sub">${esc('Close this page to go back to the wallet.')}</p>`;
    return htmlReply(
      page({
        site: 'Devnet on-ramp',
        prose: true,
        network: 'Devnet',
        title: 'Buy crypto',
        subtitle: 'A stand-in for the card payment page: on the devnet no money changes hands.',
        extra,
      }),
    );
  };
  server.route('GET', '/buy', buy);
  // The root answers with the same page, so opening the bare `url` works as well as "/buy".
  server.route('GET', '/', buy);
  return { url: server.url, server, stop: () => server.stop() };
}
