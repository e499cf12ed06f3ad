// Stand-in until the Send screen is built; mounted by the "send" overlay.
export function Send({ onClose }: { onClose: () => void }) {
  return (
    <section data-testid="screen-send">
      <button type="button" onClick={onClose}>
        ←
      </button>
    </section>
  );
}
