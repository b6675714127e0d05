// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Data } from "./data.ts";
import { DataProvider, useData } from "./data-provider.tsx";

function Observer({ onData }: { onData: (data: Data) => void }) {
  onData(useData());
  return <p>observing</p>;
}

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

  it("disposes the model when the holder goes", () => {
    let model: Data | undefined;
    const { unmount } = render(
      <DataProvider create={() => new Data()}>
        <Observer onData={(data) => (model = data)} />
      </DataProvider>,
    );
    expect(model?.hasListeners).toBe(true);
    unmount();
    expect(model?.hasListeners).toBe(false);
    expect(() => model?.addListener(() => {})).toThrow("disposed");
  });
});
