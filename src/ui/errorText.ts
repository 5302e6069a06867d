/** How a caught failure reads to the user: "Error: " and its message. */
export function errorText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  return `Error: ${message}`;
}
