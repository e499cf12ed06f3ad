export interface HomeProps {
  onSend: () => void;
  onReceive: () => void;
  onSwap: () => void;
  onEarn: () => void;
  onBuy: () => void;
}

// Stand-in until Home is built; the shell mounts it on the "wallet" tab with these callbacks.
export function Home({ onSend, onReceive, onSwap, onEarn, onBuy }: HomeProps) {
  return (
    <section data-testid="screen-home">
      <button type="button" onClick={onSend}>
        Enviar
      </button>
      <button type="button" onClick={onReceive}>
        Recibir
      </button>
      <button type="button" onClick={onSwap}>
        Swap
      </button>
      <button type="button" onClick={onEarn}>
        Earn
      </button>
      <button type="button" onClick={onBuy}>
        Comprar
      </button>
    </section>
  );
}
