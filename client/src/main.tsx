import '@fontsource/noto-sans-georgian/georgian-400.css';
import '@fontsource/noto-sans-georgian/georgian-700.css';
import './styles/base.css';
import { render } from 'preact';
import { initActiveCourse } from './api/client';
import { AppShell } from './app/AppShell';
import { applyStoredTheme, initVoice } from './lib/prefs';
import { initLanguage, preloadCatalogues } from './i18n';

async function start(): Promise<void> {
  await initLanguage();
  initVoice();
  initActiveCourse();
  // theme-boot.js already set the palette before the first frame; this keeps the two in step.
  applyStoredTheme();
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  render(<AppShell />, root);
  preloadCatalogues(); // waits for an idle moment itself
}

void start();
