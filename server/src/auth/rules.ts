// Account rules shared by the service and its queries; the request bodies and refusal texts are in wire/auth.ts.

/** The case-blind key of a username. */
export function usernameKey(name: string): string {
  return name.trim().toLowerCase();
}
