// The boundary between a store's live queries and the views that follow them.

/**
 * A query whose result the store delivers again after every change. `key` is its identity: two
 * queries with the same key ask for the same thing, so a view that is handed an equal query can keep
 * the subscription it has.
 */
export interface LiveQuery<T> {
  readonly key: string;
  /**
   * The result the store holds for this query already, answered at once, or undefined. A view shows
   * it until the subscription delivers.
   */
  latest?(): T | undefined;
  /**
   * Starts reading the first result now, for a subscription about to come: it is held once read
   * (`latest` answers it), and a subscription that comes meanwhile delivers it first. Settles once
   * the read is done, whether it found anything or not.
   */
  prepare?(): Promise<void>;
  /**
   * Starts the deliveries: the full current result first, then a new full result after each change
   * that alters it. The returned function ends them; nothing is delivered after it has run.
   */
  subscribe(onResult: (result: T) => void, onError: (error: Error) => void): () => void;
}
