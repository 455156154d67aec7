import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applySystemUi } from './platform/system-ui.ts';
import { MyApp } from './shell/my-app.tsx';
import { StartScreen } from './shell/start-screen.tsx';
import './app.css';

void applySystemUi();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp home={<StartScreen />} />
  </StrictMode>,
);
