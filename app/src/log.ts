// The one way diagnostics leave the app: single lines on the console, never shown to the customer.
export function log(line: string): void {
  console.log(line);
}
