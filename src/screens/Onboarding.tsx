// Stand-in until onboarding is built: the gate mounts it when no wallet is stored.
export function Onboarding() {
  return <section data-testid="screen-onboarding">Onboarding</section>;
}
