/** Where a use-case writes what went wrong without the shopper seeing it (the service log fits). */
export interface Log {
  info(details: object, message: string): void
  error(details: object, message: string): void
}
