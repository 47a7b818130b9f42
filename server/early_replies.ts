import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorBody } from './error_replies.ts';
import type { ServerLimits } from './limit_settings.ts';
import type { SecurityHeaders } from './security.ts';

/**
 * Answers what the HTTP layer refuses before any route or hook sees it (a request that arrived too
 * slowly, headers too large, bytes that are not HTTP): the same JSON error body and security
 * headers as every other reply, written straight to the socket, which is then closed.
 */
export function clientErrorReplier(
  headers: SecurityHeaders,
  limits: Pick<ServerLimits, 'requestTimeoutMs' | 'maxHeaderBytes'>,
) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) {
      const [status, message] = describeClientError(error.code, limits);
      const body = JSON.stringify({ success: false, error: message } satisfies ErrorBody);
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'connection: close',
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    }
    socket.destroy();
  };
}

function describeClientError(
  code: string | undefined,
  limits: Pick<ServerLimits, 'requestTimeoutMs' | 'maxHeaderBytes'>,
): [status: number, message: string] {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [
        408,
        `The request did not arrive within ${limits.requestTimeoutMs / 1000} s; send it again, on a faster connection if it keeps failing.`,
      ];
    case 'HPE_HEADER_OVERFLOW':
      return [
        431,
        `The request's headers are larger than ${limits.maxHeaderBytes / 1024} KB; send fewer or shorter ones.`,
      ];
    default:
      return [400, 'The request is not valid HTTP/1.1; send it again with a standard HTTP client.'];
  }
}

/** Answers the requests the router refuses before the hooks run, such as an address that is not valid. */
export function frameworkErrorReplier(headers: SecurityHeaders) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    const body: ErrorBody = {
      success: false,
      error: `The address of this request is not valid (${error.code}); check its percent-escapes and length.`,
    };
    void reply.headers(headers).code(400).send(body);
  };
}
