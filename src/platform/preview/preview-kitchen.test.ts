/*
 * Runs shareInBrowser against a stubbed navigator and checks, for the ways a share can end, the
 * outcome it resolves to and what reached the share sheet and the clipboard.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shareInBrowser } from "./preview-kitchen.ts";

const content = { title: "Pelka Lentil Stew", text: "Pelka Lentil Stew\n\nIngredients\n• 1 cup red lentils" };

/**
 * Without `share`, navigator.share is undefined, which shareInBrowser's typeof check takes as no
 * Web Share; without `writeText`, copying succeeds.
 */
function browser({ share, writeText }: { share?: () => Promise<void>; writeText?: () => Promise<void> }) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  vi.stubGlobal("navigator", {
    share: share
      ? (data: unknown) => {
          // Recorded before the outcome is known, so a rejected share counts too: the refused case
          // expects one share and then one copy.
          shared.push(data);
          return share();
        }
      : undefined,
    clipboard: {
      writeText: (text: string) => {
        copied.push(text);
        return writeText ? writeText() : Promise.resolve();
      },
    },
  });
  return { shared, copied };
}

afterEach(() => vi.unstubAllGlobals());

describe("sharing in the preview", () => {
  it.each([
    ["Web Share takes it", async () => {}, undefined, "shared", 1, 0],
    [
      "the user closes the sheet",
      () => Promise.reject(new DOMException("closed", "AbortError")),
      undefined,
      "dismissed",
      1,
      0,
    ],
    [
      "Web Share refuses it",
      () => Promise.reject(new DOMException("no", "NotAllowedError")),
      undefined,
      "copied",
      1,
      1,
    ],
    ["there is no Web Share", undefined, undefined, "copied", 0, 1],
    ["neither works", undefined, () => Promise.reject(new Error("denied")), "failed", 0, 1],
  ] as const)("when %s: %s", async (_case, share, writeText, outcome, shares, copies) => {
    const seen = browser({ share, writeText });
    await expect(shareInBrowser(content)).resolves.toBe(outcome);
    expect(seen.shared).toEqual(Array(shares).fill(content));
    // Only the text is copied, without the title; a failed copy still counts as one attempt.
    expect(seen.copied).toEqual(Array(copies).fill(content.text));
  });
});
