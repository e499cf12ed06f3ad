// The HV Ravod screen: it owns the price list, the mode and the polled account, and hands them to its parts.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWallet } from '../wallet/WalletProvider';
import { HvRavodBot } from './hvravod/bot/HvRavodBot';
import { HVChart } from './hvravod/chart/HVChart';
import { modificarTpSl, reiniciarDemo } from './hvravod/client';
import { DepositModal } from './hvravod/DepositModal';
import { subscribePreciosHV } from './hvravod/feed';
import { HVOrderBook } from './hvravod/HVOrderBook';
import { type HvId, type HvMode, hvInstrument } from './hvravod/instruments';
import { PositionsPanel } from './hvravod/positions/PositionsPanel';
import { ModeBar, PairBar, TopBar } from './hvravod/screen/Bars';
import { InstrumentList } from './hvravod/screen/InstrumentList';
import { mergePrices, type PriceList } from './hvravod/screen/screenState';
import { useHvAccount } from './hvravod/screen/useHvAccount';
import { useWide } from './hvravod/screen/useWide';
import { walletAddress, walletSigner } from './hvravod/signer';
import { TabBar } from './hvravod/TabBar';
import { TradePanel } from './hvravod/TradePanel';
import { HV_SCREEN as T } from './hvravod/texts';
import { ReferidosModal } from './referidos/ReferidosModal';
import './hvravod/hvravod.css';

type PhoneTab = 'trade' | 'chart' | 'pos';
/**
 * One value holds the open dialog, so setting one replaces another and two of these three can't
 * show together. The instrument list has its own flag, `listOpen`. The deposit dialog also needs a
 * wallet address: with 'deposit' set and no address, nothing is drawn.
 */
type Dialog = 'deposit' | 'red' | 'bot' | null;
const PHONE_TABS: [PhoneTab, string][] = [
  ['trade', T.operar],
  ['chart', T.grafico],
  ['pos', T.posiciones],
];

export function HvRavodTrading({ onClose }: { onClose: () => void }) {
  const wallet = useWallet();
  const address = walletAddress(wallet);
  const [prices, setPrices] = useState<PriceList>({});
  const [loadingPrices, setLoadingPrices] = useState(true);
  // The id is set before any price has come in, so every read of `prices[selected]` below has to
  // allow for a missing entry.
  const [selected, setSelected] = useState('HVXAUUSD');
  // The mode picks the account that is read and is passed on to the bars, the order panel and the
  // deposit dialog. The bot gets the margin in 'real' only; in any other mode it gets undefined.
  const [modo, setModo] = useState<HvMode>('real');
  const [listOpen, setListOpen] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [tab, setTab] = useState<PhoneTab>('trade');
  const wide = useWide();
  const { cuenta, stale, refresh } = useHvAccount(address, modo);

  // Subscribes once per mount, and what `subscribePreciosHV` returns becomes the effect's cleanup.
  useEffect(
    () =>
      subscribePreciosHV((update) => {
        // The updater form matters here: this callback is created on the first render, so reading
        // `prices` directly would merge each update into the empty starting list and drop the ones
        // before it.
        setPrices((prev) => mergePrices(prev, update));
        // The first update ends the loading state, whichever instruments it carries.
        setLoadingPrices(false);
      }),
    [],
  );

  // Before a price arrives the panel still gets the instrument's own data from `hvInstrument`,
  // while `precio` stays undefined, so the book and the pair bar can tell that there is no price
  // yet.
  const sel = prices[selected] ?? hvInstrument(selected);
  const precio = prices[selected]?.precio;
  // Null until the account of this mode is read: no figure of another account, and no zero for an unread one.
  const disponible = cuenta?.margenDisponible ?? null;
  // The chart gets the selected instrument's positions alone. The memo keeps the same array until
  // the account or the selection changes, so a price update, which renders this screen again, does
  // not hand the chart a new list.
  const posiciones = useMemo(
    () => (cuenta?.posiciones ?? []).filter((p) => p.instrumento === selected),
    [cuenta, selected],
  );
  // Counts the positions of all instruments, unlike `posiciones`: with two open on the selected
  // one and one elsewhere, the tab badge gets 3. An unread account counts as 0.
  const openCount = cuenta?.posiciones.length ?? 0;

  // Sends new take-profit and stop-loss values for one position, then reads the account again
  // whether or not that worked. The signer is built inside the `try`, so an error there ends in
  // the same refresh.
  const onModificar = useCallback(
    async (id: HvId, tp: number | null, sl: number | null) => {
      try {
        await modificarTpSl(walletSigner(wallet), id, tp, sl);
      } catch {
        // the refresh puts the lines back where the server has them
      }
      void refresh();
    },
    [wallet, refresh],
  );
  // Shared by the positions panel and the instrument list. On a wide window the tab is not drawn
  // but is still stored, so narrowing the window afterwards opens on the chart.
  const seleccionar = (id: string) => {
    setSelected(id);
    setTab('chart');
  };
  const done = () => void refresh();

  // The chart, the panel and the positions are built once here and placed in either layout below.
  // Crossing between wide and phone puts them under other parents, so React mounts them afresh and
  // whatever state they hold inside is lost.
  const chart = <HVChart instrumento={selected} posiciones={posiciones} onModificar={onModificar} />;
  const trade = (
    <TradePanel
      instrumento={selected}
      sel={sel}
      modo={modo}
      // The panel's limits read an unread account as no margin: nothing is offered on a figure not read yet.
      disponible={disponible ?? 0}
      onDeposit={() => setDialog('deposit')}
      onDone={done}
    />
  );
  const positions = <PositionsPanel cuenta={cuenta} onClosed={done} onSeleccionar={seleccionar} embedded={wide} />;

  return (
    <section className={`screen hv-screen ${wide ? 'hv-wide' : 'hv-phone'}`} data-testid="screen-hvravod" lang="es">
      <TopBar
        disponible={disponible}
        loading={loadingPrices}
        onBack={onClose}
        onDeposit={() => setDialog('deposit')}
        onBot={() => setDialog('bot')}
        onRed={() => setDialog('red')}
        onRefresh={done}
      />
      <ModeBar modo={modo} onModo={setModo} />
      {stale && (
        <p className="muted small" role="status" data-testid="hv-account-stale">
          {T.cuentaSinLeer}
        </p>
      )}
      <PairBar id={selected} precio={precio} modo={modo} disponible={disponible} onList={() => setListOpen(true)} />
      {wide ? (
        <div className="hv-desk" data-testid="hv-desktop">
          <div className="hv-desk-chart">{chart}</div>
          <div className="hv-desk-book">
            <HVOrderBook instrumento={selected} precio={precio} />
          </div>
          <div className="hv-desk-trade">{trade}</div>
          <div className="hv-desk-pos">{positions}</div>
        </div>
      ) : (
        <>
          <TabBar
            className="hv-tabs"
            tabs={PHONE_TABS}
            value={tab}
            onChange={setTab}
            badge={{ tab: 'pos', count: openCount }}
            testIdPrefix="hv-tab-"
          />
          {tab === 'trade' && (
            <>
              <div className="hv-trade-row">
                {trade}
                <HVOrderBook instrumento={selected} precio={precio} levels={8} compact />
              </div>
              {positions}
            </>
          )}
          {tab === 'chart' && chart}
          {tab === 'pos' && positions}
        </>
      )}
      {listOpen && (
        <InstrumentList
          prices={prices}
          selected={selected}
          onPick={(id) => {
            // Picking goes through `seleccionar`, so on the phone the list closes onto the chart
            // of the new instrument.
            seleccionar(id);
            setListOpen(false);
          }}
          onClose={() => setListOpen(false)}
        />
      )}
      {dialog === 'deposit' && address && (
        <DepositModal
          modo={modo}
          addr={address}
          onClose={() => setDialog(null)}
          onDone={done}
          onResetDemo={reiniciarDemo}
        />
      )}
      {dialog === 'red' && <ReferidosModal onClose={() => setDialog(null)} />}
      {dialog === 'bot' && (
        <HvRavodBot
          onClose={() => setDialog(null)}
          disponible={modo === 'real' ? cuenta?.margenDisponible : undefined}
        />
      )}
    </section>
  );
}
