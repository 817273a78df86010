// How the backup cards write sizes and times. Fixed forms, the same in every interface language.

/** One decimal, rounded half up (toFixed rounds binary fractions such as 1.25 down). */
function oneDecimal(value: number): string {
  return (Math.floor(value * 10 + 0.5) / 10).toFixed(1);
}

/** Below 1024 bytes in B, below 1024 × 1024 in KB, otherwise in MB. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${oneDecimal(bytes / 1024)} KB`;
  return `${oneDecimal(bytes / (1024 * 1024))} MB`;
}

/** A chosen file's size in KB with one decimal, for the import dialog's "ready" line. */
export function fileKilobytes(bytes: number): string {
  return oneDecimal(bytes / 1024);
}

/** A snapshot's creation time as a local date and time in the device's default format. */
export function formatCreatedAt(createdAt: string | number): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? String(createdAt) : date.toLocaleString();
}
