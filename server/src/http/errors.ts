import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** An answer to the client: its status, a `detail` text for the user, and extra headers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

type Handler = (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/** An error handler whose refusals carry `message` in the body `shape` gives, for callers that read another shape. */
export function errorHandlerSending(shape: (message: string) => Record<string, unknown>): Handler {
  return (error, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).headers(error.headers).send(shape(error.message));
    if ('validation' in error && error.validation !== undefined) {
      return reply.code(400).send(shape(`Invalid request: ${error.message}`));
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      // Fastify's own client errors (malformed JSON, wrong media type, body too large) have safe messages.
      return reply.code(status).send(shape(error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(shape('Internal server error.'));
  };
}

export const errorHandler = errorHandlerSending((detail) => ({ detail }));
