/*
 * Shapes auth failures as JSON in one of two forms, picked by the API version header of the
 * request. authErrorResponse builds the answer, and authError wraps it in an HttpError to throw.
 */
import { HttpError, header, json, type CloudRequest } from '../http/types';

/** The API version whose error answers carry the code as "code"; older clients read "error_code". */
const API_VERSION = '2024-01-01';

export function authErrorResponse(
  req: CloudRequest,
  status: number,
  code: string,
  message: string,
  extra: object = {},
) {
  const modern = header(req, 'x-supabase-api-version') === API_VERSION;
  // In the older form code holds the HTTP status: 404, not user_not_found.
  const body = modern
    ? { code, message, ...extra }
    : { code: status, error_code: code, msg: message, ...extra };
  return json(status, body, modern ? { 'x-supabase-api-version': API_VERSION } : {});
}

export function authError(
  req: CloudRequest,
  status: number,
  code: string,
  message: string,
  extra: object = {},
): HttpError {
  return new HttpError(authErrorResponse(req, status, code, message, extra));
}
