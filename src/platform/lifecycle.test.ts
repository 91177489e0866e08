/*
 * Checks how the two real lifecycle adapters translate platform events into lifecycle states,
 * using small fakes as event sources. Each test subscribes a listener that collects states in
 * `seen`, fires raw events and compares the whole list, so a duplicate or a wrong order fails as
 * surely as a missing state.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { type AppStateEvents, CapacitorLifecycle, DocumentLifecycle, type LifecycleState } from "./lifecycle";

/** Stands in for the Capacitor App plugin: fires its events and counts live listeners. */
class FakeAppPlugin implements AppStateEvents {
  readonly listeners = new Map<string, Set<(data?: unknown) => void>>();

  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const entry = listener as (data?: unknown) => void;
    set.add(entry);
    // Removal takes out this one listener and leaves others of the same event in place.
    return Promise.resolve({ remove: async () => void set.delete(entry) });
  }

  fire(eventName: string, data?: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(data);
  }

  get live(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/** A document whose visibility a test sets. */
function fakeDocument(): { doc: Document; show: (state: "visible" | "hidden") => void } {
  // DocumentLifecycle uses only `visibilityState` and the event methods, so a plain EventTarget
  // with that one property is enough behind the cast.
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  target.visibilityState = "visible";
  return {
    doc: target as unknown as Document,
    show(state) {
      // The state has to change before the event goes out, because the adapter reads it while
      // handling the event.
      target.visibilityState = state;
      target.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("CapacitorLifecycle", () => {
  it("maps the activity's events and leaves the active state change to resume", async () => {
    const plugin = new FakeAppPlugin();
    const seen: LifecycleState[] = [];
    new CapacitorLifecycle(plugin).subscribe((state) => seen.push(state));

    // Five events give three states: both with `isActive: true` are dropped, the one at launch and
    // the one that follows "resume".
    plugin.fire("appStateChange", { isActive: true });
    plugin.fire("pause");
    plugin.fire("appStateChange", { isActive: false });
    plugin.fire("resume");
    plugin.fire("appStateChange", { isActive: true });
    expect(seen).toEqual(["paused", "hidden", "resumed"]);
  });

  it("removes its plugin listeners when unsubscribed", async () => {
    const plugin = new FakeAppPlugin();
    const seen: LifecycleState[] = [];
    const unsubscribe = new CapacitorLifecycle(plugin).subscribe((state) => seen.push(state));
    expect(plugin.live).toBe(3);
    unsubscribe();
    // The adapter removes its listeners through `handle.then`, so they go in a later microtask.
    // Checked right after `unsubscribe()`, `live` would still be 3.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.live).toBe(0);
    plugin.fire("resume");
    expect(seen).toEqual([]);
  });
});

describe("DocumentLifecycle", () => {
  it("reports the page's visibility until unsubscribed", () => {
    const { doc, show } = fakeDocument();
    const seen: LifecycleState[] = [];
    const unsubscribe = new DocumentLifecycle(doc).subscribe((state) => seen.push(state));
    show("hidden");
    show("visible");
    unsubscribe();
    show("hidden");
    expect(seen).toEqual(["hidden", "resumed"]);
  });
});
