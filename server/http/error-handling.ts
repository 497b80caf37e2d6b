/*
 * Turns errors thrown while a request is handled, and requests for unknown paths, into JSON
 * answers. The checks run from the most specific kind of error to the least, and only what none of
 * them recognises is logged and answered with 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api-error';
import { schemaMessages } from './schema-messages';

// Account endpoints answer every failure as field → messages, because the app shows those lists
// to the user; everything else uses {"detail": text}.
function isAccountPath(url: string): boolean {
  return url.startsWith('/auth/');
}

function send(
  request: FastifyRequest,
  reply: FastifyReply,
  statusCode: number,
  detail: string,
  headers: Record<string, string> = {},
): FastifyReply {
  const body = isAccountPath(request.url) ? { non_field_errors: [detail] } : { detail };
  return reply.status(statusCode).headers(headers).send(body);
}

const knownClientErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is larger than 1 MB.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The body must be JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The Content-Length does not match the body.',
};

/** Every failure becomes a JSON 4xx (or a bare 500) without internals. */
export function installErrorHandling(
  app: FastifyInstance,
  logError: (error: unknown) => void,
): void {
  app.setNotFoundHandler((request, reply) => send(request, reply, 404, 'Not found.'));

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // An ApiError brings its own status, headers and body, so it goes out as it is, without the
    // choice of shape by path that send makes.
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).headers(error.headers).send(error.body);
    }
    // Schema violations answer with lists per field on every path, not just under /auth/.
    if (error.validation) {
      return reply.status(400).send(schemaMessages(error.validation));
    }
    const known = error.code ? knownClientErrors[error.code] : undefined;
    if (known !== undefined) return send(request, reply, error.statusCode ?? 400, known);
    // The remaining client errors, including a SyntaxError that carries no status, get a general
    // text, so the error's own message does not reach the client.
    if (
      error instanceof SyntaxError ||
      (error.statusCode !== undefined && error.statusCode < 500)
    ) {
      return send(request, reply, error.statusCode ?? 400, 'Bad request.');
    }
    logError(error);
    return send(request, reply, 500, 'Internal server error.');
  });
}
