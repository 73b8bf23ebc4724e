import { FastifyError } from 'fastify';
import { MAX_REQUEST_BYTES } from './limits';

/** A refusal the API answers with: an HTTP status, a short code for programs and a sentence for people. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What the API answers for a failure: its own refusals, Fastify's (validation, JSON, size), else a 500. */
export function describeError(error: FastifyError | ApiError): { statusCode: number; code: string; message: string } {
  if (error instanceof ApiError) return error;
  if (error.validation) return { statusCode: 400, code: 'invalid-request', message: validationMessage(error) };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { statusCode: 400, code: 'malformed-json', message: 'the request body is not valid JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        statusCode: 413,
        code: 'request-too-large',
        message: `a request holds at most ${MAX_REQUEST_BYTES} bytes`,
      };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { statusCode: 415, code: 'not-json', message: 'the request body must be application/json' };
  }
  const statusCode = error.statusCode ?? 500;
  if (statusCode >= 400 && statusCode < 500) return { statusCode, code: 'bad-request', message: error.message };
  return { statusCode: 500, code: 'internal', message: 'the relay failed; try again later' };
}

/** "body has an unknown field "keys"" rather than ajv's "must NOT have additional properties". */
function validationMessage(error: FastifyError): string {
  const [first] = error.validation ?? [];
  if (!first) return error.message;
  const where = `${error.validationContext ?? 'request'}${first.instancePath.replace(/\//g, '.')}`;
  if (first.keyword === 'additionalProperties') {
    return `${where} has an unknown field "${String(first.params.additionalProperty)}"`;
  }
  if (first.keyword === 'required') return `${where} needs the field "${String(first.params.missingProperty)}"`;
  return `${where} ${first.message ?? 'is invalid'}`;
}
