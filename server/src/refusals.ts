/** A refusal the cashier can act on: its message is shown to them unchanged. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export const notFound = (what: string) => new ApiError(404, `${what} tidak ditemukan`)
export const invalid = (message: string) => new ApiError(422, message)
export const conflict = (message: string) => new ApiError(409, message)
export const forbidden = (message: string) => new ApiError(403, message)
