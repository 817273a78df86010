import type { ComponentChildren } from 'preact';
import type { Navigate } from '../../lib/navigation';
import './legal.css';

/** The date both legal texts were last revised. */
export const LEGAL_LAST_UPDATED = 'August 3, 2026';

export interface LegalPageProps {
  navigate: Navigate;
}

type LegalTarget = 'phases' | 'privacy' | 'terms';

export interface LegalLinkProps {
  to: LegalTarget;
  navigate: Navigate;
  class?: string;
  'aria-label'?: string;
  children: ComponentChildren;
}

/** A link inside the legal pages: it keeps its address for the browser but routes through navigate. */
export function LegalLink({ to, navigate, children, class: cls, 'aria-label': label }: LegalLinkProps) {
  return (
    <a
      href={`#/${to}`}
      class={cls}
      aria-label={label}
      onClick={(event) => {
        event.preventDefault();
        navigate(to);
      }}
    >
      {children}
    </a>
  );
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "August 3, 2026" → "2026-08-03", for the time element's machine-readable date. */
export function isoDate(text: string): string | undefined {
  const match = /^([A-Za-z]+) (\d{1,2}), (\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[1]) + 1;
  if (month === 0) return undefined;
  return `${match[3]}-${String(month).padStart(2, '0')}-${match[2].padStart(2, '0')}`;
}

export interface LegalLayoutProps {
  lastUpdated: string;
  navigate: Navigate;
  children: ComponentChildren;
}

/** The frame of the legal pages: fixed English, drawn without the signed-in layout. */
export function LegalLayout({ lastUpdated, navigate, children }: LegalLayoutProps) {
  return (
    <div class="legal" lang="en">
      <header class="legal-header">
        <div class="legal-bar">
          <LegalLink to="phases" navigate={navigate} class="legal-brand" aria-label="Back to Velisko home">
            <h2 class="legal-brand-name">Velisko</h2>
          </LegalLink>
          <LegalLink to="phases" navigate={navigate} class="legal-back">
            ← Back to app
          </LegalLink>
        </div>
      </header>

      <main id="legal-main" class="legal-main" tabIndex={-1}>
        <article class="legal-article">
          <div class="legal-updated">
            <span class="legal-updated-label">Last updated</span>
            <time dateTime={isoDate(lastUpdated)}>{lastUpdated}</time>
          </div>
          {children}
        </article>
      </main>

      <footer class="legal-footer">
        <nav class="legal-footer-nav" aria-label="Legal">
          <LegalLink to="privacy" navigate={navigate}>
            Privacy Policy
          </LegalLink>
          <span class="legal-sep" aria-hidden="true">
            ·
          </span>
          <LegalLink to="terms" navigate={navigate}>
            Terms of Service
          </LegalLink>
        </nav>
        <LegalLink to="phases" navigate={navigate} class="legal-back">
          ← Back to app
        </LegalLink>
      </footer>
    </div>
  );
}
