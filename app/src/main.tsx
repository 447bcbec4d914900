import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Placeholder root until the app shell lands.
function MyApp() {
  return (
    <main data-testid="app-root" style={{ padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: 24, margin: '40vh 0 0' }}>Tavelo</h1>
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
