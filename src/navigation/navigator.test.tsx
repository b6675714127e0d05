// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Navigator, type RouteTable, useBackHandler, useNavigator } from "./navigator.tsx";

/**
 * A page with state of its own and ways to open more. Each pushed copy adds "+" to the name, so
 * exact text lookups still find a single button while covered pages stay in the DOM.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} count {count}
      </button>
      <button type="button" onClick={() => navigator.push(() => <Counter name={`${name}+`} />)}>
        push from {name}
      </button>
      <button type="button" onClick={() => navigator.pushNamed("other")}>
        open other from {name}
      </button>
    </div>
  );
}

/**
 * Its back handler pops the page itself. If the navigator also popped after calling the handler,
 * one press would remove two pages.
 */
function Guarded() {
  const navigator = useNavigator();
  useBackHandler(() => navigator.pop());
  return <p>guarded</p>;
}

function setUp(
  routes: RouteTable = [
    ["home", () => <Counter name="home" />],
    ["other", () => <Counter name="other" />],
  ],
  openedBefore?: () => ReactNode | undefined,
) {
  // Stands in for the platform: the navigator's listener is kept here, and `pressBack` calls it
  // inside `act` so React's updates are applied before the next check.
  const back = new Set<() => void>();
  const leaveApp = vi.fn();
  render(
    <Navigator
      routes={routes}
      initialRoute="home"
      onBackGesture={(listener) => {
        back.add(listener);
        return () => back.delete(listener);
      }}
      leaveApp={leaveApp}
      openedBefore={openedBefore}
    />,
  );
  const pressBack = () =>
    act(() => {
      for (const listener of back) listener();
    });
  return { pressBack, leaveApp };
}

/**
 * Covered pages are included, in stack order with the bottom page first.
 */
const pages = () => [...document.querySelectorAll<HTMLElement>(".page")];

describe("the page stack", () => {
  it("keeps a covered page mounted, hidden and inert, with its state", () => {
    setUp();
    fireEvent.click(screen.getByText("home count 0"));
    fireEvent.click(screen.getByText("push from home"));
    expect(pages()).toHaveLength(2);
    const [home, pushed] = pages();
    expect(home).toHaveAttribute("aria-hidden", "true");
    expect(home).toHaveAttribute("inert");
    expect(pushed).toHaveAttribute("data-top", "true");
    expect(home).toHaveTextContent("home count 1");
  });

  it("pops exactly one page per back gesture and leaves the home page to the platform", () => {
    const { pressBack, leaveApp } = setUp();
    fireEvent.click(screen.getByText("push from home"));
    fireEvent.click(screen.getByText("open other from home+"));
    // The middle page was pushed from a builder, not by route id, so it has no `data-route` and
    // reads as undefined.
    expect(pages().map((page) => page.dataset.route)).toEqual(["home", undefined, "other"]);
    pressBack();
    expect(pages()).toHaveLength(2);
    pressBack();
    expect(pages()).toHaveLength(1);
    expect(leaveApp).not.toHaveBeenCalled();
    // With one page left and no handler, the gesture calls `leaveApp` and the stack stays at one.
    pressBack();
    expect(pages()).toHaveLength(1);
    expect(leaveApp).toHaveBeenCalledOnce();
  });

  it("puts a page opened before it ran on top of the initial route, asking once, and pops back to it", () => {
    const opened = vi.fn(() => <h2 id="page-name-probe">opened first</h2>);
    const { pressBack } = setUp(undefined, opened);
    expect(pages().map((page) => page.dataset.top)).toEqual(["false", "true"]);
    expect(pages()[1]).toHaveTextContent("opened first");
    // The heading's id does not end in the page's key, so it is not found as the page's name and
    // the focus falls to the page's section.
    expect(pages()[1]).toHaveFocus();
    pressBack();
    expect(pages()).toHaveLength(1);
    expect(screen.getByText("home count 0")).toBeVisible();
    expect(opened).toHaveBeenCalledOnce();
  });

  it("opens on the initial route alone when nothing was opened before it ran", () => {
    setUp(undefined, () => undefined);
    expect(pages().map((page) => page.dataset.route)).toEqual(["home"]);
  });

  it("builds named routes anew at each push", () => {
    setUp();
    fireEvent.click(screen.getByText("open other from home"));
    fireEvent.click(screen.getByText("other count 0"));
    fireEvent.click(screen.getByText("open other from other"));
    // Text queries also match covered pages: the first "other" keeps its count of 1, while the
    // second push built a fresh one at 0.
    expect(screen.getAllByText(/^other count/).map((b) => b.textContent)).toEqual([
      "other count 1",
      "other count 0",
    ]);
  });

  it("lets the top page take the back gesture over, once per press", () => {
    const { pressBack } = setUp([
      ["home", () => <Counter name="home" />],
      ["other", () => <Guarded />],
    ]);
    fireEvent.click(screen.getByText("push from home"));
    fireEvent.click(screen.getByText("open other from home+"));
    pressBack();
    // Three pages were open (home, home+, guarded), so two left means the press popped exactly
    // once.
    expect(pages()).toHaveLength(2);
    expect(screen.queryByText("guarded")).toBeNull();
  });
});
