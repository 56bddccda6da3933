// Named two-way message channels between the app and a native side. On a phone the native side
// is a plugin; in a browser our stand-ins register themselves as the native side of a channel.

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodHandler = (method: string, args: unknown) => unknown;

const nativeSides = new Map<string, MethodHandler>();
const appHandlers = new Map<string, MethodHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the native side; answers what it answers, or fails with its PlatformException. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const side = nativeSides.get(this.name);
    if (!side) throw new MissingPluginException(this.name, method);
    return (await side(method, args)) as T;
  }

  /** Handles calls that the native side makes on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** The native side's end of a channel: it answers the app's calls and can call the app's handler. */
export class NativeChannelEnd {
  constructor(readonly name: string) {}

  /** Registers the native side; answers a function that unregisters it. */
  serve(handler: MethodHandler): () => void {
    nativeSides.set(this.name, handler);
    return () => {
      if (nativeSides.get(this.name) === handler) nativeSides.delete(this.name);
    };
  }

  async invokeApp<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = appHandlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    return (await handler(method, args)) as T;
  }
}
