// The yardstick of a new user's first content: Vite and React drawing a sign-in card with the
// application's preloaded font, two icons, a text field and a button, nothing else.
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
      <h1 style={{ fontWeight: 700, fontSize: 24 }}>Enter token</h1>
      <p style={{ fontWeight: 400 }}>Got no QR Code yet?</p>
      <input aria-label="Token" placeholder="Token" autoComplete="off" style={{ fontFamily: 'inherit', fontWeight: 400, display: 'block', width: '100%', boxSizing: 'border-box', marginBottom: 16 }} />
      <button type="button" style={{ fontFamily: 'inherit', fontWeight: 700 }}>
        Send
      </button>
    </section>
  );
}

createRoot(document.getElementById('root')!).render(<SignInCard />);
