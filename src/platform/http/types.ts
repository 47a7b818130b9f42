// The network as the services use it: the few parts of fetch they need, so a native shell can bring
// its own client without touching them.

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Aborts the request, the arrival of the answer's body included. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** Null for an answer without a body; cancelling drops a body the caller will not read. */
  readonly body: { cancel(): Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpClient {
  /** Rejects when the request cannot be made or is aborted; any answer, whatever its status, resolves. */
  fetch(url: string, request: HttpRequest): Promise<HttpResponse>;
}
