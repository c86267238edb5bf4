/**
 * A section's content kept for the run: asked for while it is empty, and asked
 * once however many visits wait for the same answer. A failed answer (null)
 * keeps nothing, nor does an empty one, so the next visit asks again.
 */
export interface Kept {
  /** The kept content, or the answer of the one request in flight. */
  get(): Promise<string | null>;
  /** The content held now ("" when none). */
  held(): string;
}

export function kept(ask: () => Promise<string | null>): Kept {
  let text = '';
  let pending: Promise<string | null> | null = null;
  return {
    get() {
      if (text) return Promise.resolve(text);
      pending ??= ask().then((answer) => {
        pending = null;
        if (answer) text = answer;
        return answer;
      }, () => {
        pending = null;
        return null;
      });
      return pending;
    },
    held: () => text,
  };
}
