// Requests answered by a module worker, matched by id. The worker starts with the first request; one
// that fails to load or to answer is stopped, every request waiting on it fails, and none goes to it
// again: the callers then do the work on this thread.

export interface WorkerReply {
  id: number;
}

interface Waiting<R> {
  resolve(reply: R): void;
  reject(reason: unknown): void;
}

export class WorkerCalls<R extends WorkerReply> {
  /** The worker once started; null when there is none to be had. */
  private _worker: Worker | null | undefined;
  private _nextId = 1;
  private readonly _waiting = new Map<number, Waiting<R>>();

  constructor(
    private readonly _name: string,
    private readonly _start: () => Worker,
  ) {}

  /** Whether requests can go to a worker, which starts now if it has not yet. */
  get available(): boolean {
    return this._started() != null;
  }

  /** Sends what `message` makes for a new id and answers the worker's reply to it. */
  call(message: (id: number) => { data: unknown; transfer: Transferable[] }): Promise<R> {
    const w = this._started();
    if (w == null) return Promise.reject(new Error(`no worker for ${this._name}`));
    const id = this._nextId++;
    return new Promise<R>((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      const { data, transfer } = message(id);
      w.postMessage(data, transfer);
    }).finally(() => this._waiting.delete(id));
  }

  private _started(): Worker | null {
    if (this._worker !== undefined) return this._worker;
    this._worker = null;
    if (typeof Worker === 'undefined') return null;
    try {
      const w = this._start();
      w.onmessage = (event: MessageEvent<R>) => this._waiting.get(event.data.id)?.resolve(event.data);
      const fail = (reason: unknown) => {
        w.terminate();
        this._worker = null;
        for (const entry of this._waiting.values()) entry.reject(reason);
        this._waiting.clear();
      };
      w.onerror = (event) => {
        event.preventDefault();
        fail(new Error(`the worker of ${this._name} failed: ${event.message}`));
      };
      w.onmessageerror = () => fail(new Error(`the worker of ${this._name} sent what could not be read`));
      this._worker = w;
    } catch {
      this._worker = null;
    }
    return this._worker;
  }
}
