// A fault in the course sources, kept as data: which file, which line, which field and why. The loader returns
// faults and never words them; each command prints them its own way, and nothing reads them back from text.

export interface CourseFault {
  /** Path of the file relative to the course root's parent (for example "course/lessons/phase-1/greetings.yaml"). */
  file: string;
  /** Dotted field path inside the file ("blocks.3.exercise.correct_index"); empty when the whole file is meant. */
  field: string;
  reason: string;
  /** Line in the file, when known. */
  line?: number;
}

/** "file:line: field: reason", the way the course check prints a fault. */
export function formatCourseFault(fault: CourseFault): string {
  const file = fault.line ? `${fault.file}:${fault.line}` : fault.file;
  return fault.field ? `${file}: ${fault.field}: ${fault.reason}` : `${file}: ${fault.reason}`;
}

/** Thrown where a start cannot go on with faulty sources; `faults` holds them, the message lists them one a line. */
export class CourseBuildError extends Error {
  readonly faults: readonly CourseFault[];
  constructor(faults: readonly CourseFault[]) {
    super(`The course sources have ${faults.length} fault(s):\n${faults.map(formatCourseFault).join('\n')}`);
    this.name = 'CourseBuildError';
    this.faults = faults;
  }
}
