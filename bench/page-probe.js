// Runs in the measured page before any script of its own: records long tasks and page transitions,
// and waits for what the user would see (headings, buttons and texts as the accessibility tree
// names them) to reach the screen. Times are the page's own clock (performance.now()).
(() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // A browser without long-task timing reports none.
  }

  // Interaction to Next Paint counts each input from its time stamp to the next frame painted after
  // its handlers ran: the Event Timing entries of one interaction, the longest of them.
  const interactions = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.interactionId) interactions.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "event", buffered: true, durationThreshold: 16 });
  } catch {
    // A browser without event timing reports no next paint.
  }

  const transitions = [];
  const startViewTransition = Document.prototype.startViewTransition;
  if (typeof startViewTransition === "function") {
    Document.prototype.startViewTransition = function (...args) {
      const record = { start: performance.now(), finished: undefined };
      transitions.push(record);
      const transition = startViewTransition.apply(this, args);
      const done = () => {
        record.finished = performance.now();
      };
      transition.finished.then(done, done);
      return transition;
    };
  }

  const squash = (text) => (text ?? "").replace(/\s+/g, " ").trim();
  /**
   * Outside every covered page, dialog-free: what the user can reach now. Covered pages and the closed
   * drawer are inert; text kept from screen readers (read in another form) is still on screen.
   */
  const live = (element) => !element.closest("[inert]");
  const nameOf = (element) => squash(element.getAttribute("aria-label") || element.textContent);
  const buttons = () => [...document.querySelectorAll('button, [role="button"]')].filter(live);
  const headings = () =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].filter(live);
  const heading = (name) => headings().find((element) => nameOf(element) === name);
  /** Recipe entries: text buttons of the reachable page, other than category buttons and the test ads. */
  const entries = () =>
    buttons().filter(
      (element) =>
        squash(element.textContent).length > 1 &&
        !nameOf(element).endsWith(" Vuzozes") &&
        !element.closest('[role="dialog"], [role="complementary"]'),
    );
  const textShown = (text) => {
    const found = document.evaluate(
      `//*[normalize-space(text())=${JSON.stringify(text)}]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i += 1) if (live(found.snapshotItem(i))) return true;
    return false;
  };
  const follows = (a, b) => Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);

  const filters = ["Main Ingredient", "Course", "Type"];
  const conditions = {
    /** Each of the three filter headings has at least one category button after it, before the next. */
    home() {
      const found = filters.map(heading);
      if (found.some((element) => !element)) return false;
      const categoryButtons = buttons().filter((element) => nameOf(element).endsWith(" Vuzozes"));
      return found.every((start, index) => {
        const end = found[index + 1];
        return categoryButtons.some((button) => follows(start, button) && (!end || follows(button, end)));
      });
    },
    category(title, count) {
      return Boolean(heading(title)) && entries().length >= count;
    },
    /** A page with this heading is on top, whatever it shows yet. */
    pushed(title) {
      return Boolean(heading(title));
    },
    text(text) {
      return textShown(text);
    },
    entriesDiffer(signature) {
      return entriesSignature() !== signature;
    },
    /** Every picture in view has loaded (or failed). */
    picturesLoaded() {
      const inView = (element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      };
      const pictures = [...document.querySelectorAll("img")].filter(
        (picture) => live(picture) && inView(picture),
      );
      return pictures.length > 0 && pictures.every((picture) => picture.complete);
    },
    textbox(name) {
      return [...document.querySelectorAll('input, textarea, [role="textbox"], [role="searchbox"]')].some(
        (element) =>
          live(element) &&
          squash(element.getAttribute("aria-label") || element.getAttribute("placeholder")) === name,
      );
    },
  };
  const entriesSignature = () => entries().map(nameOf).join("\n");

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  /**
   * Just after the frame that follows now has been produced (a requestPostAnimationFrame). The
   * frame's rendering runs right after its animation callbacks; a task posted there at the
   * scheduler's highest priority runs next. A posted message would wait behind the tasks queued
   * meanwhile (the responses of the pictures that frame asked for, 30–60 ms at 4x), which are no
   * part of what the frame shows.
   */
  const afterNextPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const done = () => resolve(performance.now());
        if (globalThis.scheduler?.postTask) {
          globalThis.scheduler.postTask(done, { priority: "user-blocking" });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(null);
      });
    });
  const afterTwoFrames = async () => {
    await frame();
    await frame();
    return performance.now();
  };

  // Longer than any figure could sensibly take on a slow phone: past it the page never got there.
  const giveUpMs = 20_000;
  /** Resolves once `test` holds, checking at every change of the document and every frame. */
  const until = (test, what) =>
    new Promise((resolve, reject) => {
      let done = false;
      const finish = () => {
        done = true;
        observer.disconnect();
        clearTimeout(timer);
      };
      const check = () => {
        if (done || !test()) return;
        finish();
        resolve();
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const timer = setTimeout(() => {
        if (done) return;
        finish();
        reject(new Error(`the page never showed ${what} within ${giveUpMs / 1000} s`));
      }, giveUpMs);
      const poll = () => {
        check();
        if (!done) requestAnimationFrame(poll);
      };
      poll();
    });

  // Start-up: the three rows with their buttons, and the frame after them.
  const startup = { built: undefined, done: undefined };
  startup.promise = until(conditions.home, "the three home rows with their buttons").then(async () => {
    startup.built = performance.now();
    startup.done = await afterTwoFrames();
    performance.mark("bench:startup-done");
    return startup.done;
  });

  let armed;
  const inputTypes = ["touchstart", "pointerdown", "mousedown", "keydown"];
  const onInput = (event) => {
    if (armed && armed.start === undefined) {
      armed.start = event.timeStamp;
      performance.mark("bench:input");
    }
  };
  for (const type of inputTypes) window.addEventListener(type, onInput, { capture: true, passive: true });

  window.__bench = {
    longTasks: () => longTasks.slice(),
    transitions: () => transitions.slice(),
    startup: () => startup.promise,
    /** When the three rows were in the document, before they were painted. */
    startupBuilt: () => startup.promise.then(() => startup.built),
    entryCount: () => entries().length,
    /** Among the reachable buttons named `title`, the position of the one in `filter`'s row. */
    categoryButtonIndex(filter, title) {
      const found = filters.map(heading);
      const at = filters.indexOf(filter);
      const start = found[at];
      const end = found[at + 1];
      const named = buttons().filter((element) => nameOf(element) === title);
      const index = named.findIndex(
        (button) => start && follows(start, button) && (!end || follows(button, end)),
      );
      return Math.max(0, index);
    },
    entriesSignature,
    /** The middle of the first entry, brought into view; undefined when there is none. */
    firstEntryPoint() {
      const entry = entries()[0];
      if (!entry) return undefined;
      entry.scrollIntoView({ block: "center" });
      const box = entry.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    /**
     * Waits for the next input event, then for `condition(...args)` and the paint after it; `measure`
     * gives input to paint in milliseconds.
     */
    arm(condition, ...args) {
      const test = conditions[condition];
      if (!test) throw new Error(`no condition ${condition}`);
      const state = { start: undefined, end: undefined };
      armed = state;
      const what = `${condition}(${args.map((arg) => JSON.stringify(arg)).join(", ")}) after the input`;
      state.promise = until(() => state.start !== undefined && test(...args), what).then(async () => {
        state.end = await afterNextPaint();
        performance.mark("bench:painted");
      });
      return true;
    },
    /** The time just after the frame that first shows `condition(...args)`. */
    async waitFor(condition, ...args) {
      const test = conditions[condition];
      if (!test) throw new Error(`no condition ${condition}`);
      await until(() => test(...args), `${condition}(${args.map((arg) => JSON.stringify(arg)).join(", ")})`);
      return afterNextPaint();
    },
    async measure() {
      const state = armed;
      if (!state) throw new Error("nothing armed");
      await state.promise;
      armed = undefined;
      return { start: state.start, end: state.end, ms: state.end - state.start };
    },
    /**
     * The input's next paint as Interaction to Next Paint counts it: the longest event entry of the
     * interaction that began at `start` (a tap's down, up and click come within a few milliseconds
     * of each other). Entries come after their frame, so this waits a few; an input answered within
     * 16 ms leaves none, and counts as 16.
     */
    async nextPaint(start) {
      for (let frames = 0; frames < 10; frames += 1) await frame();
      const own = interactions.filter((entry) => entry.start >= start - 1 && entry.start < start + 200);
      return own.length > 0 ? Math.max(...own.map((entry) => entry.duration)) : 16;
    },
    /** Scrolls the list that holds the entries to its end; the armed measure starts now. */
    scrollEntriesToEnd() {
      const last = entries().at(-1);
      let list = last?.parentElement;
      while (
        list &&
        !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))
      )
        list = list.parentElement;
      if (!list) throw new Error("the entries have no scrolling list");
      if (armed && armed.start === undefined) {
        armed.start = performance.now();
        performance.mark("bench:input");
      }
      list.scrollTop = list.scrollHeight;
      return { offset: list.scrollTop, max: list.scrollHeight - list.clientHeight };
    },
    async whenIdle() {
      const since = performance.now();
      while (transitions.some((record) => record.finished === undefined)) {
        if (performance.now() - since > giveUpMs) throw new Error("a page transition never finished");
        await frame();
      }
      await frame();
      return performance.now();
    },
    firstContentfulPaint: () =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByName("first-contentful-paint")[0];
        const entry = find();
        if (entry) return resolve(entry.startTime);
        new PerformanceObserver(() => {
          const seen = find();
          if (seen) resolve(seen.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
    resources: () =>
      performance.getEntriesByType("resource").map((entry) => ({
        name: entry.name,
        type: entry.initiatorType,
        start: entry.startTime,
        responseStart: entry.responseStart,
        end: entry.responseEnd,
        encodedBytes: entry.encodedBodySize,
        decodedBytes: entry.decodedBodySize,
      })),
  };
})();
