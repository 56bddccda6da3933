// The phone shells serve the app from their own origin (https://localhost, capacitor://localhost), so a
// shell build needs every backend address absolute and secure. Imports nothing: vite.config uses it.

/** The settings whose value is an address, in the order they are checked. */
export const SHELL_ADDRESS_SETTINGS = ['VITE_API_BASE_PROD', 'VITE_API_BASE_TEST', 'VITE_PAYMENT_RETURN_URL'] as const;

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

/** Null when the shell build can use these settings; otherwise what is wrong, naming the setting. */
export function shellSettingsProblem(env: Readonly<Record<string, string | undefined>>): string | null {
  for (const name of SHELL_ADDRESS_SETTINGS) {
    const value = env[name] ?? '';
    if (value === '') return `${name} is empty: a shell build needs an absolute https address`;
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      // not absolute
    }
    if (url === null) return `${name} is not an absolute address: a shell build needs an absolute https address`;
    if (url.protocol !== 'https:') return `${name} does not use https: a shell build needs an absolute https address`;
  }
  // The connection check probes this host over https.
  const host = env.VITE_LOOKUP_HOST ?? '';
  if (host === '') return 'VITE_LOOKUP_HOST is empty: a shell build needs the host that the connection check probes';
  if (!HOST.test(host)) return 'VITE_LOOKUP_HOST is not a host name: the connection check probes it over https';
  return null;
}
