// The process-wide HTTP overrides, installed once before any network use. Every HTTP client comes
// from them, and each verifies the server's certificate: a connection whose certificate fails is
// refused. In a browser (and the phone's web view) the platform does this itself and no page can
// turn it off; the layer is the one place where a phone build would set up its own client.

interface HttpClient {
  send(input: string, init: RequestInit): Promise<Response>;
}

export abstract class HttpOverrides {
  private static current: HttpOverrides | null = null;

  static set global(overrides: HttpOverrides) {
    HttpOverrides.current = overrides;
  }

  static get global(): HttpOverrides | null {
    return HttpOverrides.current;
  }

  abstract createHttpClient(): HttpClient;
}

export class PlatformHttpOverrides extends HttpOverrides {
  createHttpClient(): HttpClient {
    // The platform's own client, with its certificate verification in force.
    return { send: (input, init) => fetch(input, init) };
  }
}

/** A client from the installed overrides (the platform's default when none are installed yet). */
export function createHttpClient(): HttpClient {
  return (HttpOverrides.global ?? new PlatformHttpOverrides()).createHttpClient();
}
