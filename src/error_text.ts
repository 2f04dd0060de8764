// Imports nothing, so programs outside the app (the service check) can use it too.

/** The text of a caught failure, as shown after "Error: " or logged after a fixed prefix. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
