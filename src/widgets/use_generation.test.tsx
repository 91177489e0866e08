// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { ApiClient } from "../services/api_client";
import { useApiClient } from "./use_api_client";
import { type Loaded, LoadGeneration, useLoader } from "./use_generation";

afterEach(cleanup);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let loaded: Loaded<string> | undefined;

function Probe({ load }: { readonly load: () => Promise<string> }) {
  loaded = useLoader(load);
  return <p>{loaded.loading ? "loading" : (loaded.value ?? String(loaded.error))}</p>;
}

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

describe("useApiClient", () => {
  it("keeps one client through strict mode's second mount and disposes it on unmount", async () => {
    made = [];
    const { unmount } = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    const mounted = client as unknown as (typeof made)[number];
    await act(async () => {});
    expect(made.map((fake) => fake.disposed)).toEqual(made.map(() => 0));

    unmount();
    await act(async () => {});
    expect(mounted.disposed).toBe(1);
  });
});
