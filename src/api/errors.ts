/**
 * The one shape in which every failed backend call reaches its caller. `status` is the HTTP
 * status when the server answered, so a caller can tell a refused session (401) from a
 * time-out or a lost connection (no status); `message` is the text shown to the user.
 */
export interface ApiError {
  message: string;
  status?: number;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong.';
export const SERVER_ERROR = 'Server error';
export const SERVER_TIMEOUT = 'Server timeout';

export function isApiError(value: unknown): value is ApiError {
  return (
    typeof value === 'object' && value !== null && typeof (value as ApiError).message === 'string'
  );
}

/** The message of any failure value, or "" when it carries none. */
export function messageOf(failure: unknown): string {
  return isApiError(failure) ? failure.message : '';
}
