// The yardstick of the signed-in start: Vite and React drawing 30 rows that a worker read from
// sqlite-wasm on the application's VFS, with the application's font and an icon, nothing else.
// oxlint-disable-next-line import/no-unassigned-import -- the font's faces load for their effect
import '@fontsource/poppins/400.css';
// oxlint-disable-next-line import/no-unassigned-import -- the font's faces load for their effect
import '@fontsource/poppins/700.css';
import { Car } from 'lucide-react';
import { createRoot } from 'react-dom/client';
import type { BareRow } from './bare_sqlite_worker.ts';

function Rows({ rows }: { rows: readonly BareRow[] }) {
  return (
    <ul data-testid="bare-list" data-count={rows.length} style={{ fontFamily: 'Poppins, sans-serif', listStyle: 'none', margin: 0, padding: 16 }}>
      {rows.map((r) => (
        <li key={r.id} style={{ display: 'flex', gap: 12, alignItems: 'center', height: 88, borderRadius: 12, boxShadow: '0 2px 8px #0003', marginBottom: 8, padding: 12 }}>
          <Car size={48} />
          <div>
            <div style={{ fontWeight: 700 }}>{r.vin}</div>
            <div style={{ fontWeight: 400 }}>{new Date(r.created).toLocaleString()}</div>
          </div>
        </li>
      ))}
    </ul>
  );
}

const root = createRoot(document.getElementById('root')!);
const worker = new Worker(new URL('./bare_sqlite_worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (e: MessageEvent<BareRow[] | string>) => {
  if (typeof e.data === 'string') root.render(<p role="alert">{e.data}</p>);
  else root.render(<Rows rows={e.data} />);
};
