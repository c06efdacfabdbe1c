// The yardstick of the start-up benchmark: Vite and React drawing a sign-in card with the
// application's font and two icons, nothing else.
// oxlint-disable-next-line import/no-unassigned-import -- the font's faces load for their effect
import '@fontsource/poppins/400.css';
// oxlint-disable-next-line import/no-unassigned-import -- the font's faces load for their effect
import '@fontsource/poppins/700.css';
import { QrCode, TextCursorInput } from 'lucide-react';
import { createRoot } from 'react-dom/client';

function SignInCard() {
  return (
    <section data-testid="first-content" style={{ fontFamily: 'Poppins, sans-serif', margin: 24, padding: 24, borderRadius: 16, boxShadow: '0 2px 8px #0003' }}>
      <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
        <QrCode size={24} />
        <TextCursorInput size={24} />
      </div>
      <h1 style={{ fontWeight: 700, fontSize: 24 }}>Scan QR Code</h1>
      <p style={{ fontWeight: 400 }}>Got no QR Code yet?</p>
      <button type="button" style={{ fontFamily: 'inherit', fontWeight: 700 }}>
        Enter token manually
      </button>
    </section>
  );
}

createRoot(document.getElementById('root')!).render(<SignInCard />);
