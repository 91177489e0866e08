// What the browser benchmarks install in the page before any of the app's scripts run. Plain
// JavaScript in a string: it runs in Chromium as written, untouched by the TypeScript toolchain.
//
// window.__bench:
//   afterPaint()          resolves with the time the next frame's rendering ended
//   whenPainted(check)    resolves with { seen, painted, by } once check() holds and the frame
//                         that draws it has been rendered
//   whenShown(check)      the same, but check() is also tried on every frame (for changes that
//                         CSS animations make, which no mutation reports)
//   paints()              the first-paint and first-contentful-paint times
//   largestPaint()        the latest largest-contentful-paint entry (time, size, element)
//   longTasksSince(t)     every long task of the page that started after t (start, duration)
//   splashHalf            when the splash had faded half-way (or was gone): from its CSS fade's
//                         own timing, which the compositor keeps whatever the main thread does,
//                         or from its drawn opacity (only for a page that shows one)
//   mark(name)            resolves with the start time of the performance mark, once it is set
//   lastClick()           timeStamp of the latest click (the tap that opened something)
//   startFrames()/stopFrames()   frame callback times and long tasks while the list scrolls
export const PAGE_PROBE = `(() => {
  if (window.__bench) return;
  const bench = {};
  window.__bench = bench;

  // Without a paint entry: the end of the rendering that followed the change. A frame that took
  // over 50 ms is a long animation frame whose entry ends after its paint; a shorter one ended
  // within 50 ms of its frame callback, and a message posted there runs after its paint.
  const longFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longFrames.push(entry);
  }).observe({ type: "long-animation-frame", buffered: true });
  const afterPaint = (resolve) =>
    requestAnimationFrame(() => {
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const after = performance.now();
        // Entries arrive a little after their frame.
        setTimeout(() => {
          const long = longFrames.find((e) => e.startTime <= frame && frame <= e.startTime + e.duration);
          resolve(long ? long.startTime + long.duration : Math.min(after, frame + 50));
        }, 100);
      };
      channel.port2.postMessage(null);
    });
  bench.afterPaint = () => new Promise(afterPaint);

  bench.whenPainted = (check) =>
    new Promise((resolve) => {
      let observer;
      let done = false;
      const test = () => {
        if (done || !check()) return false;
        done = true;
        if (observer) observer.disconnect();
        const seen = performance.now();
        afterPaint((painted) => resolve({ seen, painted, by: "frame" }));
        return true;
      };
      observer = new MutationObserver(test);
      if (!test()) {
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      }
    });

  bench.whenShown = (check) =>
    new Promise((resolve) => {
      let done = false;
      const test = () => {
        if (done) return;
        if (check()) {
          done = true;
          const seen = performance.now();
          afterPaint((painted) => resolve({ seen, painted, by: "frame" }));
          return;
        }
        requestAnimationFrame(test);
      };
      test();
    });

  bench.paints = () => {
    const find = (name) => performance.getEntriesByName(name)[0]?.startTime;
    return { first: find("first-paint"), contentful: find("first-contentful-paint") };
  };

  let largest;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      const label = element
        ? element.tagName.toLowerCase() + (element.className ? "." + String(element.className).split(" ")[0] : "")
        : "(gone)";
      largest = { time: entry.renderTime || entry.loadTime || entry.startTime, size: entry.size, element: label };
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  bench.largestPaint = () => largest;

  const allLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) allLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  bench.longTasksSince = (time) => allLongTasks.filter((task) => task.start >= time);

  bench.splashHalf = new Promise((resolve) => {
    let seen = false;
    const poll = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      const boot = document.getElementById("boot-splash");
      seen = seen || !!splash || !!boot;
      if (splash) {
        const fade = splash.getAnimations ? splash.getAnimations().find((a) => a.animationName === "splash-fade") : undefined;
        if (fade && fade.startTime !== null) {
          return resolve(Number(fade.startTime) + Number(fade.effect.getTiming().delay || 0) + 240);
        }
        if (Number(getComputedStyle(splash).opacity) <= 0.5) return resolve(performance.now());
      } else if (seen && !boot) {
        return resolve(performance.now());
      }
      requestAnimationFrame(poll);
    };
    poll();
  });

  bench.mark = (name) =>
    new Promise((resolve) => {
      const find = () => performance.getEntriesByName(name, "mark")[0];
      const entry = find();
      if (entry) return resolve(entry.startTime);
      const observer = new PerformanceObserver(() => {
        const seen = find();
        if (!seen) return;
        observer.disconnect();
        resolve(seen.startTime);
      });
      observer.observe({ type: "mark" });
    });

  let click;
  window.addEventListener("click", (event) => { click = event.timeStamp; }, true);
  bench.clearClick = () => { click = undefined; };
  bench.lastClick = () => click;

  let frames = [];
  let longTasks = [];
  let running = false;
  let observer;
  const frame = (time) => {
    if (!running) return;
    frames.push(time);
    requestAnimationFrame(frame);
  };
  bench.startFrames = () => {
    frames = [];
    longTasks = [];
    running = true;
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: "longtask" });
    requestAnimationFrame(frame);
  };
  bench.stopFrames = () => {
    running = false;
    for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
    observer.disconnect();
    return { frames, longTasks };
  };
})();`;
