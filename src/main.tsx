import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuorelGoApp } from './ui/quorel-go-app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QuorelGoApp />
  </StrictMode>,
);
