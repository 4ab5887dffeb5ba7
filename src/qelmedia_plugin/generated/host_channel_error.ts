/** The error of a failed host request: the host's code, optional message and optional details. */
export class HostChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? "");
    this.name = "HostChannelError";
    this.hostMessage = message;
  }

  /** The host's message; undefined when it sent none. */
  readonly hostMessage: string | undefined;
}
