// The floor of "navigation → splash painted": React and nothing else, built by the same
// Vite and React plugin as the app, painting one line of text.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main>
      <h1>Velmora</h1>
    </main>
  </StrictMode>,
);
