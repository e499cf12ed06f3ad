export function App() {
  return (
    <main className="app-root" data-testid="app-root">
      <h1>Halvio Wallet</h1>
    </main>
  );
}
