// The boundary between a live query and a screen: its latest result, and the subscription behind it.
import { useEffect, useState } from "react";
import type { LiveQuery } from "./live-query.ts";

const heldResult = <T>(query: LiveQuery<T>) => {
  const result = query.latest?.();
  return result === undefined ? undefined : { result };
};

/**
 * The latest result of `query`, or undefined while there is none: before its first result, and
 * after an error until a later result. What the store already holds for the query is shown from
 * the first build, until the subscription delivers. A query with a new key ends the old
 * subscription and starts its own, while the last result stays shown until the new query delivers
 * (or what the store holds for the new one, at once); a query with the key already followed keeps
 * the subscription, whichever object carries it.
 */
export function useLiveQuery<T>(query: LiveQuery<T>): T | undefined {
  const [followed, setFollowed] = useState(query);
  const [latest, setLatest] = useState<{ result: T } | undefined>(() => heldResult(query));
  const current = followed.key === query.key ? followed : query;
  if (current !== followed) {
    setFollowed(current);
    const held = heldResult(current);
    if (held) setLatest(held);
  }

  useEffect(() => {
    let open = true;
    const unsubscribe = current.subscribe(
      (result) => {
        if (open) setLatest({ result });
      },
      () => {
        if (open) setLatest(undefined);
      },
    );
    return () => {
      open = false;
      unsubscribe();
    };
  }, [current]);

  return latest?.result;
}
