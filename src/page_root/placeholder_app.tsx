// Stands in for the root navigation until the app shell lands.
export function PlaceholderApp() {
  return (
    <main style={{ fontFamily: 'sans-serif', textAlign: 'center', padding: '2rem' }}>
      <h1>Pelloran</h1>
      <p>A mine-finding puzzle.</p>
    </main>
  );
}
