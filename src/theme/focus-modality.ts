// Which way the focus last moved. A text field matches :focus-visible however it took the focus, a
// tap included, so the rings that must show for keyboard users only ask the root's
// data-focus-by="keyboard" instead. A finger's tap is "touch": the buttons answered as the finger
// lifts take the focus from the script, which the browser would ring, where its own tap focus
// draws none.
export function followFocusModality(root: HTMLElement = document.documentElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // Only moving keys: an on-screen keyboard types its letters as key presses too.
    if (event.key === "Tab") root.dataset.focusBy = "keyboard";
  };
  const onPointerDown = (event: PointerEvent) => {
    // Written only when it changes: every change restyles what the root's modality selects.
    if (event.pointerType !== "touch") delete root.dataset.focusBy;
    else if (root.dataset.focusBy !== "touch") root.dataset.focusBy = "touch";
  };
  window.addEventListener("keydown", onKeyDown, true);
  window.addEventListener("pointerdown", onPointerDown, true);
  return () => {
    window.removeEventListener("keydown", onKeyDown, true);
    window.removeEventListener("pointerdown", onPointerDown, true);
    delete root.dataset.focusBy;
  };
}
