// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type ApiClient, ApiException, type ReadOptions } from "../services/api_client";
import { useApiClient } from "./use_api_client";
import { type Loaded, LoadGeneration, useLoader } from "./use_generation";

afterEach(cleanup);

/**
 * A promise settled from outside, so a test chooses when and in which order loads answer. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * What the hook returned at the newest render of the probe. Each render replaces it, so read it
 * again after every act.
 */
let loaded: Loaded<string> | undefined;

/**
 * Draws the value ahead of the error, so a failed reload that kept its value still shows that
 * value.
 */
function Probe({ load }: { readonly load: (options: ReadOptions<string>) => Promise<string> }) {
  loaded = useLoader(load);
  return <p>{loaded.loading ? "loading" : (loaded.value ?? String(loaded.error))}</p>;
}

/**
 * Every fake client created, including extra ones from strict mode calling the state initializer
 * twice.
 */
let made: { dispose: () => void; disposed: number }[] = [];
let client: ApiClient | undefined;

function Owner() {
  client = useApiClient(() => {
    const fake = {
      disposed: 0,
      dispose() {
        fake.disposed++;
      },
    };
    made.push(fake);
    // The cast is enough because the hook calls nothing but dispose on the client.
    return fake as unknown as ApiClient;
  });
  return null;
}

describe("LoadGeneration", () => {
  it("makes earlier work stale on a new generation and for good once the owner goes", () => {
    const generation = new LoadGeneration();
    const first = generation.guard();
    expect(first()).toBe(true);

    generation.next();
    const second = generation.guard();
    expect([first(), second()]).toEqual([false, true]);

    // Deactivating also raises the counter, from 1 to 2. The second guard holds 1, so it stays
    // false after activation, while a new guard takes 2 and passes.
    generation.deactivate();
    generation.activate();
    expect(second()).toBe(false);
    expect(generation.guard()()).toBe(true);
  });
});

describe("useLoader", () => {
  it("keeps only the newest load's answer", async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    render(
      <StrictMode>
        <Probe load={() => (answers[calls++ % 2] as ReturnType<typeof deferred<string>>).promise} />
      </StrictMode>,
    );
    // Strict mode mounts twice, so two loads have started; only the second counts.
    await act(async () => answers[0]?.resolve("stale"));
    // The first mount's load holds generation 1. The strict-mode cleanup and the second load have
    // moved the counter to 3, so this answer is ignored.
    expect(screen.getByText("loading")).toBeTruthy();
    await act(async () => answers[1]?.resolve("fresh"));
    expect(screen.getByText("fresh")).toBeTruthy();
  });

  it("drops an answer that arrives after a reload, and one after unmount", async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    const { unmount } = render(
      <Probe load={() => (answers[calls++] as ReturnType<typeof deferred<string>>).promise} />,
    );
    act(() => loaded?.reload());
    // A stale rejection is swallowed like a stale answer: it neither sets the error nor ends the
    // loading state of the newer load.
    await act(async () => answers[0]?.reject(new Error("late failure")));
    expect(screen.getByText("loading")).toBeTruthy();
    await act(async () => answers[1]?.resolve("second"));
    expect(screen.getByText("second")).toBeTruthy();

    act(() => loaded?.reload());
    const last = loaded;
    unmount();
    await act(async () => answers[2]?.resolve("after unmount"));
    expect(last?.loading).toBe(true);
  });
});

describe("useLoader with stored copies", () => {
  /** A load the test answers by hand; each call's read options are kept. */
  function scripted() {
    const calls: { options: ReadOptions<string>; answer: ReturnType<typeof deferred<string>> }[] = [];
    const load = (options: ReadOptions<string>) => {
      const answer = deferred<string>();
      calls.push({ options, answer });
      return answer.promise;
    };
    // Looked up at call time, so after a reload or refresh it means the newest load.
    return { calls, load, last: () => calls[calls.length - 1]! };
  }
  // One shared instance, so tests can check by identity that this very failure comes out.
  const offline = new ApiException("لا يوجد اتصال بالإنترنت");
  const view = () => loaded && [loaded.value, loaded.staleAt, loaded.loading, loaded.version];

  it("shows a copy while the answer is slow, then the answer", async () => {
    const { load, last } = scripted();
    render(<Probe load={load} />);
    // A copy without a failure is shown at once while loading goes on. The value changes from
    // undefined to "copy", which takes the version from 0 to 1.
    act(() => last().options.onStale?.({ value: "copy", at: 1000 }));
    expect(view()).toEqual(["copy", 1000, true, 1]);
    await act(async () => last().answer.resolve("answer"));
    expect(view()).toEqual(["answer", undefined, false, 2]);
  });

  it("keeps a copy that stands in for a failure, and a pull to refresh fails with it", async () => {
    const { load, last } = scripted();
    render(<Probe load={load} />);
    await act(async () => {
      // A copy carrying a failure is held back until the read resolves, then drawn once with
      // loading already false.
      last().options.onStale?.({ value: "copy", at: 1000, failure: offline });
      last().answer.resolve("copy");
    });
    expect(view()).toEqual(["copy", 1000, false, 1]);

    let pulled: Promise<unknown> | undefined;
    act(() => {
      // Both outcomes become plain values, so the rejection is handled from the start and can be
      // compared later. The block body keeps the act callback from returning the promise.
      pulled = loaded?.refresh().then(
        () => "done",
        (error: unknown) => error,
      );
    });
    // After a failure the next load asks the network.
    expect(last().options.refresh).toBe(true);
    await act(async () => {
      last().options.onStale?.({ value: "copy", at: 1000, failure: offline });
      last().answer.resolve("copy");
    });
    expect(await pulled).toBe(offline);
    // The version stays 1 because the refreshed copy equals the value already shown.
    expect(view()).toEqual(["copy", 1000, false, 1]);
  });

  it("keeps the value when a reload fails, and skips the fresh copy only on the retry", async () => {
    const { load, last, calls } = scripted();
    render(<Probe load={load} />);
    await act(async () => last().answer.resolve("first"));
    act(() => loaded?.reload());
    await act(async () => last().answer.reject(offline));
    expect([loaded?.value, loaded?.error, loaded?.loading]).toEqual(["first", offline, false]);
    act(() => loaded?.reload());
    await act(async () => last().answer.resolve("second"));
    act(() => loaded?.reload());
    // Each flag is fixed when its load starts: the rejected second load makes the third one skip
    // the fresh copy, and the third's success clears that for the fourth.
    expect(calls.map((call) => call.options.refresh)).toEqual([false, false, true, false]);
  });
});

describe("useApiClient", () => {
  it("keeps one client through strict mode's second mount and disposes it on unmount", async () => {
    made = [];
    const { unmount } = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    const mounted = client as unknown as (typeof made)[number];
    // Lets queued microtasks run. The disposal queued by strict mode's simulated unmount is among
    // them, but the second mount has already cancelled it.
    await act(async () => {});
    // Compares with as many zeros as there are clients, so the check does not depend on how often
    // the initializer ran.
    expect(made.map((fake) => fake.disposed)).toEqual(made.map(() => 0));

    unmount();
    // No mount follows this time, so the queued disposal goes through.
    await act(async () => {});
    expect(mounted.disposed).toBe(1);
  });
});
