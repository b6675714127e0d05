/*
 * Covers both outcomes of the address check: an accepted address comes back exactly as given, and
 * everything else gives undefined rather than an error.
 */
import { describe, expect, it } from "vitest";
import { safePictureUrl } from "./safe-picture-url.ts";

describe("picture addresses", () => {
  it.each([
    "https://pictures.example/tavu.jpg",
    "http://pictures.example/tavu.jpg?w=400",
    "HTTPS://pictures.example/Tavu.JPG",
    "/catalogue/images/tavu-steamed-cake.webp",
    "/catalogue/images/a%20b.jpg",
  ])("requests %s", (address) => {
    expect(safePictureUrl(address)).toBe(address);
  });

  it.each([
    ["javascript", "javascript:alert(1)"],
    ["data", "data:image/png;base64,iVBORw0KGgo="],
    ["file", "file:///etc/passwd"],
    ["blob", "blob:https://pictures.example/1"],
    ["protocol-relative", "//evil.example/x.jpg"],
    ["backslash-relative", "/\\evil.example/x.jpg"],
    ["tab-hidden protocol-relative", "/\t/evil.example/x.jpg"],
    ["relative", "images/x.jpg"],
    ["leading space", " https://pictures.example/x.jpg"],
    ["no host", "https://"],
    ["empty", ""],
    ["null", null],
    ["undefined", undefined],
    ["number", 42],
    ["object", { url: "https://pictures.example/x.jpg" }],
  ])("treats a %s address as no picture", (_kind, address) => {
    expect(safePictureUrl(address)).toBeUndefined();
  });
});
