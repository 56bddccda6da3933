// Diagnostic texts are built for development only; test and production builds print nothing.
export function debugPrint(message: string): void {
  if (import.meta.env.MODE === 'development') console.debug(message);
}
