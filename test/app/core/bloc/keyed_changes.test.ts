/*
 * Checks a registry where keys are marked as changed and a later publish tells the listeners of
 * those keys. Marks gather until publish takes them, and a version number counts the publications
 * that had something marked. The tests fix what happens with repeated marks, late listeners,
 * double stops and listeners that mark or throw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KeyedChanges } from "@/core/bloc/keyed_changes.js";

describe("KeyedChanges", () => {
  afterEach(() => vi.restoreAllMocks());

  it("tells each marked key's listeners once per publication, and no other key's", () => {
    const changes = new KeyedChanges<number>();
    const heard: string[] = [];
    changes.listen(1, () => heard.push("a1"));
    changes.listen(1, () => heard.push("b1"));
    changes.listen(2, () => heard.push("2"));
    changes.mark(1);
    changes.mark(1);
    // Key 3 has no listener, and marking it must neither fail nor reach the others.
    changes.mark(3);
    changes.publish();
    expect(heard).toEqual(["a1", "b1"]);
    expect(changes.version).toBe(1);

    // Nothing is marked now, so this publish calls nobody and the version stays at 1.
    changes.publish();
    expect(heard).toHaveLength(2);
    expect(changes.version).toBe(1);
  });

  it("counts a publication of keys nobody listened to, and a listener that came before it hears it", () => {
    const changes = new KeyedChanges<number>();
    changes.mark(4);
    changes.publish();
    expect(changes.version).toBe(1);

    const late = vi.fn();
    changes.mark(5);
    // Listeners are looked up at publish, not at mark, so one added in between still hears.
    changes.listen(5, late);
    changes.publish();
    expect(late).toHaveBeenCalledTimes(1);
    expect(changes.version).toBe(2);

    changes.publish();
    changes.mark(6);
    changes.publish();
    expect(late).toHaveBeenCalledTimes(1);
    expect(changes.version).toBe(3);
  });

  it("keeps a subscription per listen call and stops it alone", () => {
    const changes = new KeyedChanges<number>();
    const listener = vi.fn();
    const stopFirst = changes.listen(7, listener);
    changes.listen(7, listener);
    stopFirst();
    // The second stop must do nothing. Removing by function alone would also take the other
    // subscription, which uses the same listener.
    stopFirst();
    changes.mark(7);
    changes.publish();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("puts a key marked by a listener into the next publication; a throwing listener stops no other", () => {
    const changes = new KeyedChanges<number>();
    const reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const heard: number[] = [];
    changes.listen(1, () => {
      heard.push(1);
      // The mark comes during a publication and before the throw; key 2 is heard only at the next
      // publish.
      changes.mark(2);
      throw new Error("row failed");
    });
    changes.listen(2, () => heard.push(2));
    changes.mark(1);
    changes.publish();
    expect(heard).toEqual([1]);
    expect(reported).toHaveBeenCalledTimes(1);
    changes.publish();
    expect(heard).toEqual([1, 2]);
  });
});
