import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProbeScreen } from './boot/probe_screen';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProbeScreen />
  </StrictMode>,
);
