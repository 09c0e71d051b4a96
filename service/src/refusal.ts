/** A text answer with a status other than 200: a request that was understood and refused. */
export class Refusal {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

/** Thrown where a handler cannot return: answered with its status and its own text. */
export class RefusalError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a handler answers: a list, a text, or a refusal. */
export type Answer = readonly unknown[] | string | Refusal;
