// Stand-in until the Receive screen is built; mounted by the "receive" overlay.
export function Receive({ onClose }: { onClose: () => void }) {
  return (
    <section data-testid="screen-receive">
      <button type="button" onClick={onClose}>
        ←
      </button>
    </section>
  );
}
