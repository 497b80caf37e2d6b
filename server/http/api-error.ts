/** An answer other than success, with the JSON body the client sees. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${statusCode}`);
  }

  /** Field errors in the form the app turns into its message text: field → list of messages. */
  static fields(errors: Record<string, string[]>): ApiError {
    return new ApiError(400, errors);
  }

  static detail(statusCode: number, detail: string, headers?: Record<string, string>): ApiError {
    return new ApiError(statusCode, { detail }, headers);
  }
}
