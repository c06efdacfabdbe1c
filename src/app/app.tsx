/** The application frame; pages are routed inside it. */
export function App() {
  return (
    <main data-testid="app-frame" style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', fontFamily: 'system-ui, sans-serif' }}>
      <p>Vehicle Capture</p>
    </main>
  );
}
