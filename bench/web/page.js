// What the web benchmark measures inside the page, installed before the app's own scripts as
// window.velmoBench. Plain script: it runs in the browser as written.
(() => {
  // Every long task since the page began: [start, duration] in ms from navigation.
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser: the figures that need it fail loudly instead
  }

  const visible = (el) => {
    // A tab that stays built while another shows sits beneath it, hidden from assistive tech
    // (and skipped by the browser: measuring what is in it would make the browser lay it out).
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    const box = el.getBoundingClientRect();
    // Drawn, not necessarily scrolled into view: a tab's first rows may sit below its cards.
    if (box.width === 0 || box.height === 0) return false;
    return el.offsetParent !== null || getComputedStyle(el).position === 'fixed';
  };

  // Looking through the whole page at every frame would cost the page itself a good share of
  // its slowed CPU, the more the more rows it holds: it is looked through again only after
  // something in it has changed (a node, a text or an attribute, styles included).
  let version = 0;
  new MutationObserver(() => {
    version += 1;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const seen = new Map();

  // marker: { label?: RegExp source for aria-label, text?: RegExp source for a leaf's text }
  const matching = (marker) => {
    const key = JSON.stringify(marker);
    const last = seen.get(key);
    if (last && last.version === version) return last.found;
    const found = look(marker);
    seen.set(key, { version, found });
    return found;
  };

  const look = (marker) => {
    const label = marker.label ? new RegExp(marker.label) : null;
    const text = marker.text ? new RegExp(marker.text) : null;
    const found = [];
    if (label) {
      for (const el of document.querySelectorAll('[aria-label]')) {
        if (label.test(el.getAttribute('aria-label') || '') && visible(el)) found.push(el);
      }
    }
    if (text) {
      for (const el of document.querySelectorAll('body *')) {
        if (el.childElementCount === 0 && text.test(el.textContent || '') && visible(el)) {
          found.push(el);
        }
      }
    }
    return found;
  };
  const drawn = (marker) => matching(marker).length > 0;

  /**
   * Resolves with the milliseconds from the next press (its pointerdown) until the marker is
   * visible, checked once per animation frame. Only what was not on show at the press counts
   * (the Overview's task rows would otherwise pass for the To-dos list).
   */
  const timeNextPress = (marker, timeoutMs) =>
    new Promise((resolve, reject) => {
      const start = () => {
        const began = performance.now();
        const before = new Set(matching(marker));
        const check = () => {
          const now = performance.now();
          if (matching(marker).some((el) => !before.has(el))) resolve(now - began);
          else if (now - began > timeoutMs) reject(new Error(`not drawn within ${timeoutMs} ms`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      };
      window.addEventListener('pointerdown', start, { capture: true, once: true });
    });

  /** Milliseconds from now until the marker is visible, checked once per animation frame. */
  const timeFromNow = (marker, timeoutMs) =>
    new Promise((resolve, reject) => {
      const began = performance.now();
      const check = () => {
        const now = performance.now();
        if (drawn(marker)) resolve(now - began);
        else if (now - began > timeoutMs) reject(new Error(`not drawn within ${timeoutMs} ms`));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  /**
   * Times each key typed into the focused field: from its keydown until the end of the first
   * animation frame whose field shows the key's character, the frame's own work included.
   *
   * The end of a frame is taken by a message posted from inside its animation frame callback:
   * the browser runs those callbacks and then, in the same task, the frame's style, layout and
   * paint, so the message's task can run only once they are done. The start of the next frame
   * would add the wait for the next vsync (up to a frame with nothing to do), and setTimeout(0)
   * can be clamped or held back by timer throttling; a message is neither. What the compositor
   * and the GPU do after the main thread has painted is not counted (and, on the phone, is not
   * the page's own work either). A key whose character is not yet in the field when a frame
   * starts (its text arrives as a second input event after the keydown) waits for the next.
   */
  const keyTimes = [];
  const keyMisses = [];
  let lastKey = 0;
  let watching = false;
  const watchKeys = () => {
    keyTimes.length = 0;
    keyMisses.length = 0;
    if (watching) return;
    watching = true;
    window.addEventListener(
      'keydown',
      (event) => {
        const field = event.target;
        if (!field || typeof field.value !== 'string') return;
        const before = field.value;
        const down = event.timeStamp;
        lastKey = performance.now();
        const frame = () => {
          if (field.value === before) {
            requestAnimationFrame(frame);
            return;
          }
          // The search fields take each key at the end of their text, as a person types it.
          const shows = field.value === before + event.key;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (shows) keyTimes.push(performance.now() - down);
            else keyMisses.push(`${JSON.stringify(event.key)}: ${JSON.stringify(field.value)}`);
            channel.port1.close();
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      },
      { capture: true },
    );
  };
  const typed = () => ({ keys: [...keyTimes], misses: [...keyMisses], lastKey });

  /** Scrolls the tallest visible scroller to its end, `step` px a frame; frame intervals back. */
  const scrollToBottom = (step, maxFrames) => {
    let list = null;
    for (const el of document.querySelectorAll('body *')) {
      const style = getComputedStyle(el);
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (!scrolls || el.scrollHeight <= el.clientHeight || !visible(el)) continue;
      if (!list || el.scrollHeight > list.scrollHeight) list = el;
    }
    if (!list) return Promise.reject(new Error('no scrolling list on screen'));
    list.scrollTop = 0;
    return new Promise((resolve) => {
      const intervals = [];
      let last = 0;
      let frames = 0;
      let still = 0;
      const frame = (at) => {
        if (last) intervals.push(at - last);
        last = at;
        frames += 1;
        const before = list.scrollTop;
        list.scrollTop = before + step;
        // The end: the list no longer moves for half a second (arriving rows make it grow).
        still = list.scrollTop === before ? still + 1 : 0;
        if (still >= 30 || frames >= maxFrames) {
          resolve({ intervals, height: list.scrollHeight, top: list.scrollTop });
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };

  window.velmoBench = {
    drawn,
    timeNextPress,
    timeFromNow,
    scrollToBottom,
    longTasks: () => longTasks.map(([start, duration]) => [start, duration]),
    watchKeys,
    typed,
  };
})();
