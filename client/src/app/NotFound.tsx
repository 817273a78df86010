import type { Navigate } from '../lib/navigation';

// Fixed English texts: this page is not part of the message catalogue.
export function NotFound({ navigate }: { navigate: Navigate }) {
  return (
    <div class="not-found">
      <p class="not-found-code" aria-hidden="true">
        404
      </p>
      <h1>Page not found</h1>
      <p>The page you're looking for doesn't exist or has been moved.</p>
      <div class="not-found-actions">
        <button type="button" class="btn btn-primary" onClick={() => navigate('phases')}>
          Go to course map
        </button>
        <button type="button" class="btn" onClick={() => history.back()}>
          Go back
        </button>
      </div>
    </div>
  );
}
