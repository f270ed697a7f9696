// One request as a promise of its outcome, so that requests sent together can be awaited together.
import { Api } from "./Api";
import type { Envelope } from "../types";

export type Asked<T> =
  | { ok: true; data: T }
  /**
   * `refused`: the server answered with another code; otherwise the request failed in transport.
   * `unanswered`: it left and got no usable answer (only told with `ownFailure`), so it may have
   * been carried out.
   */
  | { ok: false; refused: boolean; envelope?: Envelope; unanswered?: boolean };

export interface AskOptions {
  /** The caller tells the user of a request that got no answer, instead of the client's message. */
  ownFailure?: boolean;
}

export function ask<T = unknown>(method: "post" | "get", path: string, params?: Record<string, unknown> | null, { ownFailure = false }: AskOptions = {}): Promise<Asked<T>> {
  let outcome: Asked<T> = { ok: false, refused: false };
  return Api[method](
    path,
    params,
    (env) => {
      outcome = { ok: true, data: env.data as T };
    },
    (env) => {
      outcome = { ok: false, refused: true, envelope: env };
    },
    ownFailure
      ? {
          unanswered: () => {
            outcome = { ok: false, refused: false, unanswered: true };
          },
        }
      : undefined,
  ).then(() => outcome);
}

/** A guard that lets one run of a flow through at a time; a tap during a run is dropped. */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Lets the next run through; for a fresh start. */
  reset(): void {
    this.running = false;
  }

  async run<T>(flow: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await flow();
    } finally {
      this.running = false;
    }
  }
}

/** One detail page opens at a time, whichever tap started it: a second tap meanwhile is dropped. */
export const detailOpening = new OneAtATime();
