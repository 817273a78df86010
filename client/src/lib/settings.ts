// Deployment settings the client shows. The service writes them into the served page as
// <meta name="zorvani:…" content="…">, so changing one never needs a rebuild.

function meta(name: string, fallback: string): string {
  try {
    const el = document.querySelector<HTMLMetaElement>(`meta[name="zorvani:${name}"]`);
    const value = el?.content?.trim();
    return value ? value : fallback;
  } catch {
    return fallback;
  }
}

export function donationUrl(): string {
  return meta('donation-url', '');
}

export function contactEmail(): string {
  return meta('contact-email', 'privacy@zorvani.example');
}
