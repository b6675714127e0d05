// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CustomListTile } from "./custom-list-tile.tsx";

describe("the list tile's picture", () => {
  // The blank description does not disturb the lookup by name below, since the button is labelled
  // by its name span alone.
  it("is tagged with the recipe name, sized and loaded lazily, and handed to the tap", () => {
    const onPressed = vi.fn();
    render(
      <CustomListTile
        vuzozeName="Tavu Steamed Cake"
        vuzozeDescription=" "
        vuzozeImg="/catalogue/images/tavu.jpg"
        onPressed={onPressed}
      />,
    );
    // Found by tag because the empty alt text takes the picture out of the image role.
    const picture = document.querySelector("img");
    expect(picture).toHaveAttribute("src", "/catalogue/images/tavu.jpg");
    expect(picture).toHaveAttribute("data-shared-tag", "Tavu Steamed Cake");
    expect(picture).toHaveAttribute("loading", "lazy");
    expect(picture).toHaveAttribute("decoding", "async");
    expect(picture).toHaveAttribute("width");
    expect(picture).toHaveAttribute("height");
    fireEvent.click(screen.getByRole("button", { name: "Tavu Steamed Cake" }));
    expect(onPressed).toHaveBeenCalledWith(picture);
  });

  // The first item of each row only fills the test's title; the second is the address. Both
  // addresses must come out of safePictureUrl as undefined, which keeps the img from being drawn.
  it.each([
    ["absent", null],
    ["not a web address", "data:image/png;base64,iVBORw0KGgo="],
  ])(
    "leaves the right part empty and hands no picture to the tap when the address is %s",
    (_kind, address) => {
      const onPressed = vi.fn();
      render(
        <CustomListTile vuzozeName="Tavu" vuzozeDescription=" " vuzozeImg={address} onPressed={onPressed} />,
      );
      expect(document.querySelector("img")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Tavu" }));
      expect(onPressed).toHaveBeenCalledWith(null);
    },
  );

  // The tile remembers which address failed, not merely that one did: missing.jpg equals the
  // remembered value and stays hidden, while tavu.jpg differs from it and is drawn.
  it("goes away when it cannot be loaded, and a new address gets its own chance", () => {
    const onPressed = vi.fn();
    const tile = (address: string) => (
      <CustomListTile vuzozeName="Tavu" vuzozeDescription=" " vuzozeImg={address} onPressed={onPressed} />
    );
    const { rerender } = render(tile("/catalogue/images/missing.jpg"));
    const picture = document.querySelector("img");
    if (!picture) throw new Error("no picture");
    // jsdom does not fetch pictures by default, so the failure has to be fired by hand.
    fireEvent.error(picture);
    expect(document.querySelector("img")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Tavu" }));
    expect(onPressed).toHaveBeenCalledWith(null);
    // Rerendering keeps the same tile and its remembered failure; a fresh render would start
    // without one and prove nothing.
    rerender(tile("/catalogue/images/tavu.jpg"));
    expect(document.querySelector("img")).toHaveAttribute("src", "/catalogue/images/tavu.jpg");
  });
});
