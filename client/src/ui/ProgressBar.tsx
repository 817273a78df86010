import './progress-bar.css';

interface Props {
  value?: number;
  label?: string;
}

/** A finite value limited to 0-100; anything else counts as 0. */
export function clampPercent(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

export function ProgressBar({ value = 0, label = '' }: Props) {
  const clamped = clampPercent(value);
  // Math.round rounds halves upward, which is what the shown figure needs (42.5 → 43).
  const shown = Math.round(clamped);
  const name = label ? `${label}: ${shown}%` : `${shown}% complete`;
  return (
    <div class="progress-bar">
      {label && <span class="progress-bar-label">{label}</span>}
      <div class="progress-bar-track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={shown} aria-label={name}>
        <div class="progress-bar-fill" style={{ width: `${clamped}%` }} />
      </div>
      <span class="progress-bar-value" aria-hidden="true">
        {shown}%
      </span>
    </div>
  );
}
