/** A backend answer with status 400 or above. Its text is the message alone. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  toString(): string {
    return this.message;
  }
}
