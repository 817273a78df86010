import '@fontsource/noto-sans-georgian/georgian-400.css';
import '@fontsource/noto-sans-georgian/georgian-700.css';
import './styles/base.css';
import { render } from 'preact';
import { initActiveCourse } from './api/client';
import { AppShell } from './app/AppShell';
import { applyStoredTheme, initVoice } from './lib/prefs';
import { initLanguage, preloadCatalogues } from './i18n';

const CATALOGUES_AFTER_LOAD_MS = 2000;

async function start(): Promise<void> {
  await initLanguage();
  initVoice();
  initActiveCourse();
  // theme-boot.js already set the palette before the first frame; this keeps the two in step.
  applyStoredTheme();
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  render(<AppShell />, root);
  // The other catalogues are for a later switch: they wait until start-up has settled (the session answer,
  // the first screen and its data) rather than sharing the connection with it; then for an idle moment.
  const later = () => setTimeout(preloadCatalogues, CATALOGUES_AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

void start();
