// The floor of cold start: React alone drawing one button, no Ionic.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <button type="button" className="plain-button">
    Minimal
  </button>,
);
