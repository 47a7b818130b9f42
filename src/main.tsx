import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function VelnoraApp() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Velnora</h1>
      <p>Stand where your ancestors stood.</p>
    </main>
  );
}

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to start Velnora in.');
  createRoot(container).render(
    <StrictMode>
      <VelnoraApp />
    </StrictMode>,
  );
}

main();
