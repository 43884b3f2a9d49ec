/** An error that travels to the client as a DDP error record. */
export class MeteorError extends Error {
  constructor(
    readonly error: string | number,
    readonly reason?: string,
    readonly details?: unknown,
  ) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
  }

  toDdp(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      error: this.error,
      reason: this.reason,
      message: this.message,
      errorType: "Meteor.Error",
    };
    if (this.details !== undefined) out.details = this.details;
    return out;
  }
}

/** The record sent for anything that is not a deliberate refusal: internals never reach the client. */
export function ddpError(e: unknown): Record<string, unknown> {
  if (e instanceof MeteorError) return e.toDdp();
  return new MeteorError(500, "Internal server error").toDdp();
}

export function accessDenied(why: string): MeteorError {
  return new MeteorError(403, `Access denied: ${why}`);
}

export function badRequest(why: string): MeteorError {
  return new MeteorError(400, why);
}
