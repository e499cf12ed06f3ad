// Stand-in until the lock screen is built: the gate mounts it while a stored wallet is locked.
export function Lock() {
  return <section data-testid="screen-lock">Lock</section>;
}
