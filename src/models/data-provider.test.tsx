// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Data } from "./data.ts";
import { DataProvider, useData } from "./data-provider.tsx";

/**
 * Hands the model over during rendering rather than in an effect, so a test sees what each render
 * received. It renders text as well, which lets a test count the observers on the page.
 */
function Observer({ onData }: { onData: (data: Data) => void }) {
  onData(useData());
  return <p>observing</p>;
}

// Counts the observers that are listening, which the model itself never tells.
class ObservedData extends Data {
  listening = 0;
  /**
   * The base class goes first: on a disposed model it throws, and the count stays as it was.
   */
  override addListener(listener: () => void): void {
    super.addListener(listener);
    this.listening += 1;
  }
  /**
   * Counts calls, not members of the set, so a removal is counted even after `dispose` has emptied
   * the listeners.
   */
  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    this.listening -= 1;
  }
}

/**
 * Holds its children back until the button is clicked. Their elements exist from the start, but no
 * `Observer` runs, and so none calls `useData`, before then.
 */
function Toggle({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(true)}>
        show
      </button>
      {shown && children}
    </>
  );
}

describe("the shared model holder", () => {
  it("creates no model until a screen asks for it, then one instance for every request", () => {
    const create = vi.fn(() => new Data());
    const seen = new Set<Data>();
    render(
      <DataProvider create={create}>
        <Toggle>
          <Observer onData={(data) => seen.add(data)} />
          <Observer onData={(data) => seen.add(data)} />
        </Toggle>
      </DataProvider>,
    );
    expect(create).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("show"));
    expect(screen.getAllByText("observing")).toHaveLength(2);
    expect(create).toHaveBeenCalledOnce();
    expect(seen.size).toBe(1);
  });

  // `dispose` leaves `listening` alone, so the return to 0 shows that the observer's own cleanup
  // ran. That the holder disposed the model is shown separately, by the error a new listener
  // meets.
  it("disposes the model when the holder goes", () => {
    const model = new ObservedData();
    const { unmount } = render(
      <DataProvider create={() => model}>
        <Observer onData={() => {}} />
      </DataProvider>,
    );
    expect(model.listening).toBe(1);
    unmount();
    expect(model.listening).toBe(0);
    expect(() => model.addListener(() => {})).toThrow("disposed");
  });
});
