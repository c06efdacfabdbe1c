// The yardstick of the start-up benchmark: Vite and React, one element, nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<section data-testid="launch-route">bare</section>);
