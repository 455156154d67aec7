// The first screen until the tab shell takes its place.
export function StartScreen() {
  return (
    <main className="start-screen" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <h1 style={{ color: 'var(--primary)', fontSize: 'calc(32 * var(--sp))', margin: 0 }}>Nuvora</h1>
    </main>
  );
}
