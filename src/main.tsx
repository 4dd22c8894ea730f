import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PlaceholderApp } from './page_root/placeholder_app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlaceholderApp />
  </StrictMode>,
);
