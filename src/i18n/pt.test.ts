// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, entriesOf, expectCaught } from './catalogue.testkit';
import { checkTable, type ProblemKind } from './check';
import { es } from './es';
import { lookupIn, renderJoins } from './joins.testkit';
import { pt } from './pt';
import { createI18n, tablesReady } from './setup';

/**
 * Reads the raw table text, so placeholders such as {{bal}} come back unfilled.
 */
const textOf = (key: string) => at(pt, key);

// The localisation library keeps the chosen language in local storage, and the device cases at the
// end replace the navigator's getters. Both are undone after each test, since a stored choice or a
// leftover spy could decide the language of the next one.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the Portuguese table under the catalogue rules', () => {
  it('passes every shared and Portuguese rule against Spanish', () => {
    // Comparing with an empty list, rather than counting problems, puts the problems themselves
    // into the failure message.
    expect(checkTable('pt', pt, es)).toEqual([]);
  });

  // One spoilt value per Portuguese rule: each is caught at its key, as that kind alone.
  it.each<[string, string, ProblemKind[]]>([
    ['lock.forgotPassword', 'Esqueceu sua senha ?', ['character']],
    ['swap.slippage1pct', 'Slippage (1 %)', ['character']],
    ['market.noResultsFor', 'Nenhum resultado para “{{query}}”.', ['character']],
    ['send.errorTitle', 'Não foi possível enviar, tua transação', ['character']],
    ['send.errorTitle', 'Não foi possível enviar a señal', ['character']],
    ['send.errorTitle', 'Não foi possível enviar д', ['character']],
    ['send.feeNoteSolana', '~0.000005 SOL', ['decimal-mark']],
  ])('a spoilt %s (%j) is caught as %j', (key, text, kinds) => {
    // expectCaught takes the expected kinds as separate arguments, hence the spread. Six rows
    // expect 'character'; the fee note expects 'decimal-mark', because its point stands where this
    // table writes a comma: '~0.000005 SOL' against '~0,000005 SOL'.
    expectCaught('pt', pt, key, text, ...kinds);
  });
});

describe('the Portuguese catalogue', () => {
  // Values in which capitals, blanks or marks carry weight. 'MÁX' and 'Máx' are different labels,
  // and fragments such as 'Rede: ' or ' · liberado em {{n}} dias' own the blank at their edge: the
  // joined line 'Rede: Arbitrum' would otherwise run together.
  it.each([
    ['send.max', 'MÁX'],
    ['withdrawUsdt.max', 'MÁX'],
    ['hl.max', 'Máx'],
    ['earn.balanceMax', 'Saldo: {{bal}} · MÁX'],
    ['boost.balanceMax', 'Saldo: {{bal}} · MÁX'],
    ['swap.balanceMax', 'Saldo: {{bal}} · MÁX'],
    ['send.feeNoteSolana', '~0,000005 SOL'],
    ['send.feeNoteXrp', '~0,00001 XRP'],
    ['swap.rate', 'Taxa'],
    ['send.amount', 'Valor'],
    ['desktop.value', 'Valor'],
    ['vault.buy', 'COMPRA'],
    ['vault.sell', 'VENDA'],
    ['vault.live', 'AO VIVO'],
    ['earn.networkPrefix', 'Rede: '],
    ['swap.bridgeFeeHintPre', 'A ponte já funciona. Para '],
    ['staking.freeInDays', ' · liberado em {{n}} dias'],
    ['browser.activeSessions', '{{n}} ativa(s)'],
    ['hl.willReceiveApprox', 'Você receberá aprox. '],
    ['hl.inArbitrumMinusFee', ' na Arbitrum (menos {{fee}} de taxa).'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.confirmText', '{{type}}: {{side}} ${{notional}} em {{symbol}} {{lev}}x {{marginMode}}.{{tp}}{{sl}} Confirma?'],
    ['home.earnUpTo', 'Ganhe até {{pct}}% de APY'],
    ['ui.notAvailableIn', 'Não disponível na {{chain}}'],
    ['home.earnBannerSubApy', 'Farming e staking em {{chain}}'],
    ['boost.switchTo', 'Mudar para {{chain}}'],
    ['createToken.namePlaceholder', 'Ex: Meu Token'],
    ['staking.minPlaceholder', 'Mín {{min}}'],
    ['hl.perp', 'PERP - {{lev}}x'],
    ['hl.catCommodities', 'Commodities'],
    ['swap.slippage1pct', 'Slippage (1%)'],
  ])('%s is %j', (key, expected) => {
    expect(textOf(key)).toBe(expected);
  });

  it('writes the three balance labels as the Spanish source does', () => {
    // Pairs the tables label by label, in the order earn, boost, swap. The expected side is the
    // Portuguese table itself, so a change to one of these labels in one language alone fails
    // here.
    expect([es.earn.balanceMax, es.boost.balanceMax, es.swap.balanceMax]).toEqual([
      pt.earn.balanceMax,
      pt.boost.balanceMax,
      pt.swap.balanceMax,
    ]);
  });

  // The wallet's terms, one rendering each wherever they stand.
  it.each([
    ['desktop.navWallet', 'Carteira'],
    ['onboarding.createWalletBtn', 'Criar carteira'],
    ['onboarding.phraseTab', 'Frase de recuperação'],
    ['onboarding.keyTab', 'Chave privada'],
    ['lock.passwordPlaceholder', 'Senha'],
    ['lock.unlock', 'Desbloquear'],
    ['settings.lockNow', 'Bloquear agora'],
    ['sheets.createNewAccount', 'Criar nova conta'],
    ['send.networkFee', 'Taxa de rede'],
    ['earn.appFee', 'Taxa do app ({{pct}}%)'],
    ['boost.serviceFee', 'Taxa de serviço'],
    ['createToken.feeLabel', 'Taxa: '],
    ['home.availableBalance', 'Saldo disponível'],
    ['receive.copyAddress', 'Copiar endereço'],
    ['hl.amountLabel', 'Quantidade'],
    ['swap.swapBtn', 'Trocar'],
    ['swap.swapSent', 'Troca enviada!'],
    ['swap.betweenNetworks', 'Entre redes'],
    ['staking.stakeBtn', 'Stake'],
    ['earn.staking', 'Staking'],
    ['staking.staked', 'Em staking'],
    ['earn.title', 'Earn'],
    ['earn.depositAndEarn', 'Depositar e ganhar'],
    ['earn.depositingVault', 'Depositando no cofre…'],
    ['earn.withdraw', 'Sacar'],
    ['swap.withdrawKind', 'Saque'],
    ['staking.collect', 'Coletar'],
    ['hl.title', 'Perpétuos'],
    ['hl.closePosition', 'Fechar posição'],
    ['hl.adjustLeverage', 'Ajustar alavancagem'],
    ['hl.cross', 'Cruzado'],
    ['hl.isolated', 'Isolado'],
    ['hl.approxLiq', 'Liq. aprox.'],
    ['hl.buyLong', 'Comprar / Long'],
    ['hl.sellShort', 'Vender / Short'],
    ['signals.target', 'Alvo (TP)'],
    ['hl.trigger', 'Preço de disparo'],
    ['hl.orderPlaced', 'Ordem colocada'],
    ['hl.book', 'Livro'],
    ['browser.signMessageTitle', 'Assinar mensagem'],
    ['send.done', 'Concluído'],
    ['send.viewExplorer', 'Ver no explorador'],
    ['createToken.initialSupply', 'Fornecimento inicial'],
    ['createToken.decimals', 'Casas decimais'],
    ['settings.security', 'Segurança e backup'],
    ['hl.proSignals', 'Sinais Pro'],
    ['vault.maxDrawdown', 'Drawdown máx.'],
    ['createToken.errGeneric', 'Algo deu errado. Tente novamente.'],
  ])('%s is %j', (key, expected) => {
    // The comparison is with the whole text, ending marks included: 'Taxa: ' keeps its blank, from
    // which the joined line 'Taxa: calculando…' is made.
    expect(textOf(key)).toBe(expected);
  });

  // These rows fix one part of a text and leave the rest free to be reworded. A key may come
  // twice, as swap.bridgeFeeHintPost does for its menu path and its verb. The match respects case,
  // so 'NÃO' has to stay in capitals.
  it.each([
    ['earn.feeWalletHint', 'Ajustes → Ganhos'],
    ['swap.bridgeFeeHintPost', 'Ajustes → Ganhos'],
    ['boost.configureApiKey', 'Ajustes → Integrações'],
    ['lock.resetWarning', 'aplicativo'],
    ['browser.openedInTab', 'em uma aba'],
    ['earn.errFetchFailed', 'contatar'],
    ['swap.bridgeFeeHintPost', 'registre'],
    ['createToken.createdSuccess', 'eu o adicionei'],
    ['browser.webBrowserInfo', 'usamos'],
    ['market.halvioPriceError', 'o preço da HALVIO'],
    ['receive.warnXrp', 'NÃO'],
    ['signals.miniDisclaimer', 'NÃO'],
    ['onboarding.welcomeTagline', ' — '],
  ])('%s says %j', (key, part) => {
    expect(textOf(key)).toContain(part);
  });

  it('holds no Spanish word that Portuguese does not share', () => {
    // The lookarounds let a word match only when no letter touches it on either side. JavaScript's
    // \b does not count accented letters as word characters, so it would see an edge beside them.
    // Without the g flag the expression keeps no position between calls of test(), which the
    // filter below relies on.
    const spanish =
      /(?<!\p{L})(?:billetera|contraseña|dirección|comisión|retiro|monto|listo|ahora|tienes|puedes|pestaña|cuenta|red de)(?!\p{L})/iu;
    const found = entriesOf(pt)
      .filter(([, v]) => spanish.test(v))
      .map(([key, v]) => `${key}: ${v}`);
    expect(found).toEqual([]);
  });

  it('reads every joined line as one sentence', async () => {
    // The whole object is compared, so a join that renderJoins adds or drops needs its line here
    // changed as well. Pieces meet without a separator and bring their own blanks: 'Você receberá
    // aprox. ' + '$9.00 USDC' + ' na Arbitrum (menos 1 de taxa).' gives the withdraw estimate. The
    // bridge hint is matched by a pattern, so the host in its middle may be any run of non-blank
    // characters.
    expect(renderJoins(await lookupIn('pt', pt))).toEqual({
      'confirm market long cross': 'Market: LONG $100.00 em BTC 5x cruzado. Confirma?',
      'confirm limit short isolated tp': 'Limit $64000: SHORT $100.00 em BTC 5x isolado. TP $60000. Confirma?',
      'confirm stop long cross sl': 'Stop $70000: LONG $100.00 em BTC 5x cruzado. SL $68000. Confirma?',
      'confirm stop-limit short isolated tp sl':
        'Stop limit: SHORT $100.00 em BTC 5x isolado. TP $58000. SL $66000. Confirma?',
      'evm-only heading on a chain': 'Não disponível na Solana',
      'evm-only heading by default': 'Não disponível na rede atual',
      'evm-only body swap':
        'Trocar funciona por enquanto em redes EVM (Ethereum, BNB, Polygon etc.). Mude para uma rede EVM no seletor de redes para usá-lo.',
      'evm-only body earn':
        'O Earn (farming e staking) funciona por enquanto em redes EVM (Ethereum, BNB, Polygon etc.). Mude para uma rede EVM no seletor de redes para usá-lo.',
      'evm-only body browser':
        'O navegador de dApps Web3 funciona por enquanto em redes EVM (Ethereum, BNB, Polygon etc.). Mude para uma rede EVM no seletor de redes para usá-lo.',
      'evm-only body default':
        'Este recurso funciona por enquanto em redes EVM (Ethereum, BNB, Polygon etc.). Mude para uma rede EVM no seletor de redes para usá-lo.',
      'risk stable': 'Risco Estável',
      'risk medium': 'Risco Médio',
      'risk high': 'Risco Alto',
      'risk unlabelled': 'Risco Estável',
      'bridge hint': expect.stringMatching(
        /^A ponte já funciona\. Para cobrar sua taxa entre redes, registre seu integrador em \S+ e informe-o em Ajustes → Ganhos\. Toque aqui\.$/,
      ),
      'bridge done': 'Transferência enviada! Os fundos chegam à rede de destino em alguns minutos.',
      'withdraw estimate': 'Você receberá aprox. $9.00 USDC na Arbitrum (menos 1 de taxa).',
      'deposit amount label': 'Quantidade · Você tem $25.00 na Arbitrum',
      'withdraw amount label': 'Quantidade · Disponível $10.00',
      'order amount label': 'Valor Disp. $40.00',
      'close failed': 'Erro: não foi possível fechar',
      'deposit failed': 'Erro: não foi possível depositar',
      'withdraw failed': 'Erro: não foi possível sacar',
      'order failed': 'Erro: não foi possível executar',
      'approval failed': 'Erro ao aprovar: tente novamente',
      'fee calculating': 'Taxa: calculando…',
      'fee known': 'Taxa: 0.0021 ETH',
      'fee unavailable': 'Taxa: indisponível no momento',
      'earn network': 'Rede: Arbitrum',
      'stake estimate': 'Ganho anual estimado ≈ 12.5 HALVIO · liberado em 30 dias',
      'signal trade': 'Operar Long BTC',
      'token read': 'USDC · 6 casas decimais',
    });
  });

  it('keeps the screen-formatted number of a placeholder beside its own decimal comma', async () => {
    const t = await lookupIn('pt', pt);
    // The amount arrives as a ready string, '1,234.5', and has to be inserted untouched. The
    // decimal comma concerns numbers written in the table itself, such as the fee note below.
    expect(t('send.available', { amount: '1,234.5', symbol: 'SOL' })).toBe('Disponível: 1,234.5 SOL');
    expect(t('send.feeNoteSolana')).toBe('~0,000005 SOL');
  });

  // A regional device code stays the current language, while the texts resolve to the base table:
  // 'pt-BR' gives language 'pt-BR' and resolvedLanguage 'pt'. Plain 'pt' gives the same value
  // twice.
  it.each(['pt-BR', 'pt-PT', 'pt'])('answers a device set to %s from this table', async (code) => {
    // Both properties are accessors, so the spies replace their getters. They are set before
    // createI18n() so that the instance starts from the mocked language.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue([code]);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(code);
    const i18n = createI18n();
    // The lookups wait until tablesReady has settled, so that they do not run against tables still
    // on their way.
    await tablesReady(i18n);
    expect([i18n.language, i18n.resolvedLanguage]).toEqual([code, 'pt']);
    expect(i18n.t('settings.lockNow')).toBe('Bloquear agora');
    // This notice names an outside host; a leftover '[[' would mean that its table was registered
    // without the hosts filled in.
    expect(i18n.t('vault.leaveNotice')).not.toContain('[[');
  });
});
