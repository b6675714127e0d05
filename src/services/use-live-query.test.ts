// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { LiveQuery } from "./live-query.ts";
import { useLiveQuery } from "./use-live-query.ts";

interface Subscription<T> {
  onResult: (result: T) => void;
  onError: (error: Error) => void;
  /**
   * Set when the hook unsubscribes. It blocks nothing: `deliver` still calls `onResult`
   * afterwards.
   */
  ended: boolean;
}

/** A query whose deliveries the test makes; like a careless source, it delivers even after the end. */
function handMade<T>(key: string, held?: T) {
  // Gains one entry per `subscribe` call and never loses any, so its length tells how often the
  // hook has subscribed.
  const subscriptions: Subscription<T>[] = [];
  const query: LiveQuery<T> = {
    key,
    latest: () => held,
    subscribe(onResult, onError) {
      const subscription = { onResult, onError, ended: false };
      subscriptions.push(subscription);
      return () => {
        subscription.ended = true;
      };
    },
  };
  const last = () => {
    const subscription = subscriptions.at(-1);
    // Makes a delivery that comes before any subscription fail with the query's key in the
    // message.
    if (!subscription) throw new Error(`nobody subscribed to ${key}`);
    return subscription;
  };
  return {
    query,
    subscriptions,
    // `act` lets the state update and its effects finish before it returns, so the next `expect`
    // reads the new render.
    deliver: (result: T) => act(() => last().onResult(result)),
    fail: () => act(() => last().onError(new Error("unavailable"))),
  };
}

/**
 * The query is passed as the hook's props, so `rerender(other)` hands another query to the same
 * mounted hook and its state carries over.
 */
function viewOf<T>(query: LiveQuery<T>) {
  return renderHook((current: LiveQuery<T>) => useLiveQuery(current), { initialProps: query });
}

describe("useLiveQuery", () => {
  it("has no data until the first result, then shows each result in place of the one before", () => {
    const categories = handMade<string[]>("recipes/Type/category");
    const view = viewOf(categories.query);
    expect(view.result.current).toBeUndefined();
    categories.deliver(["Soups"]);
    expect(view.result.current).toEqual(["Soups"]);
    categories.deliver([]);
    // An empty list is a result like any other and must not be confused with undefined, which
    // stands for no data.
    expect(view.result.current).toEqual([]);
  });

  it("discards the last result on an error and shows the next result that arrives", () => {
    const categories = handMade<string[]>("recipes/Type/category");
    const view = viewOf(categories.query);
    categories.deliver(["Soups"]);
    categories.fail();
    expect(view.result.current).toBeUndefined();
    // Goes through the same subscription that reported the error: an error clears the shown result
    // but does not unsubscribe.
    categories.deliver(["Soups", "Stews"]);
    expect(view.result.current).toEqual(["Soups", "Stews"]);
  });

  it("keeps the last result of the old query until a query with a new key delivers, and ignores the old one", () => {
    const thirty = handMade<number>("recipes/Type/category/Soups/soups_recipes#30");
    const thirtyFive = handMade<number>("recipes/Type/category/Soups/soups_recipes#35");
    const view = viewOf(thirty.query);
    thirty.deliver(30);
    // The changed key makes the effect clean up, which ends the first subscription, and run again
    // for the second query. That one holds nothing yet, so 30 stays on view.
    view.rerender(thirtyFive.query);
    expect(thirty.subscriptions[0]?.ended).toBe(true);
    expect(thirtyFive.subscriptions).toHaveLength(1);
    expect(view.result.current).toBe(30);
    // Sent through a subscription that has already ended. The query passes it on regardless, so it
    // is the hook's own `open` flag that must drop the 31.
    thirty.deliver(31);
    expect(view.result.current).toBe(30);
    thirtyFive.deliver(35);
    expect(view.result.current).toBe(35);
  });

  it("falls back to no data when a new query fails before it delivered", () => {
    const first = handMade<number>("a");
    const second = handMade<number>("b");
    const view = viewOf(first.query);
    first.deliver(1);
    view.rerender(second.query);
    // The 1 still on view came from the first query; the second one's error must clear it, or a
    // stale result would stay under the new key.
    second.fail();
    expect(view.result.current).toBeUndefined();
  });

  it("keeps its subscription when a render hands over another query with the same key", () => {
    const original = handMade<number>("recipes/Type/category/Soups/soups_recipes#30");
    const equal = handMade<number>("recipes/Type/category/Soups/soups_recipes#30");
    const view = viewOf(original.query);
    original.deliver(1);
    // The same key in a different object: the hook goes on following the original object, so its
    // effect does not run again. The second rerender checks that this holds for repeated renders
    // as well.
    view.rerender(equal.query);
    view.rerender(equal.query);
    expect(original.subscriptions).toHaveLength(1);
    expect(original.subscriptions[0]?.ended).toBe(false);
    expect(equal.subscriptions).toHaveLength(0);
    original.deliver(2);
    expect(view.result.current).toBe(2);
  });

  it("shows what the store holds for a query from the first build, until the query delivers", () => {
    const categories = handMade<string[]>("recipes/Type/category", ["Soups"]);
    const view = viewOf(categories.query);
    expect(view.result.current).toEqual(["Soups"]);
    // A held result does not replace the subscription, which has to start all the same to bring
    // later changes.
    expect(categories.subscriptions).toHaveLength(1);
    categories.deliver(["Soups", "Stews"]);
    expect(view.result.current).toEqual(["Soups", "Stews"]);
  });

  it("shows at once what the store holds for a query with a new key, in place of the old query's result", () => {
    const thirty = handMade<number>("recipes/Type/category/Soups/soups_recipes#30");
    const thirtyFive = handMade<number>("recipes/Type/category/Soups/soups_recipes#35", 35);
    const view = viewOf(thirty.query);
    thirty.deliver(30);
    // Here the new query holds 35, so it takes the place of 30 during this rerender, before
    // anything is delivered. Without a held value the 30 would have stayed.
    view.rerender(thirtyFive.query);
    expect(view.result.current).toBe(35);
    thirtyFive.deliver(36);
    expect(view.result.current).toBe(36);
  });

  it("ends its subscription when the view goes away", () => {
    const categories = handMade<string[]>("recipes/Type/category");
    const view = viewOf(categories.query);
    view.unmount();
    // Comparing the whole list checks two things at once: there was a single subscription, and it
    // has ended.
    expect(categories.subscriptions.map((subscription) => subscription.ended)).toEqual([true]);
  });
});
