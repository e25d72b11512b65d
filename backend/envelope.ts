/** The gateway's response envelope: code 0 is success. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown): Envelope {
  return { code: 0, msg: 'success', data: data ?? null };
}

/** A failure an endpoint reports inside the envelope (the HTTP status stays 200 unless given). */
export class BackendError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
    readonly httpStatus = 200,
  ) {
    super(msg);
  }

  toEnvelope(): Envelope {
    return { code: this.code, msg: this.message, data: this.data };
  }
}
