/** The one error of the backend layer: what the screens show in an error toast. */
export class ApiException extends Error {
  constructor(
    readonly title: string,
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException: ${this.title} - ${this.message} (Status Code: ${this.statusCode})`;
  }
}
