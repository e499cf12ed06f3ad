export type SettingsInitialSheet = 'integrations' | 'earnings';

// Stand-in until Settings is built; the shell keys it by the initial sheet so a new one opens at once.
export function Settings({ initialSheet }: { initialSheet?: SettingsInitialSheet | null }) {
  return <section data-testid="screen-settings" data-initial-sheet={initialSheet ?? 'plain'} />;
}
