import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app.tsx';

/** The foreground entry: the host calls it once the channels are linked. */
export function main(): void {
  const node = document.getElementById('root');
  if (!node) throw new Error('missing #root');
  createRoot(node).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
