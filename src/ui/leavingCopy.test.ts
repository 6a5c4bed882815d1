/*
 * Checks what a closing dialog's copy shows in its form fields. Each case puts a layer with one
 * field in the page, fills it, requests the copy, removes the layer and reads the copy that took
 * its place.
 */
import { afterEach, describe, expect, it } from "vitest";
import { leaveWithCopy } from "./leavingCopy";

function layerWith(fields: string): { parent: HTMLElement; layer: HTMLElement } {
  const parent = document.createElement("div");
  const layer = document.createElement("div");
  layer.innerHTML = `<div class="dlg-panel"><div class="dlg-body">${fields}</div></div>`;
  parent.append(layer);
  document.body.append(parent);
  return { parent, layer };
}

/**
 * Getters on this element imitate a picked file. cloneNode leaves them behind, so the copy is a
 * plain file field, which throws when set to a non-empty value.
 */
function chooseFile(input: HTMLInputElement, file: File): void {
  const files = { 0: file, length: 1, item: (i: number) => (i === 0 ? file : null) } as unknown as FileList;
  Object.defineProperty(input, "files", { configurable: true, get: () => files });
  Object.defineProperty(input, "value", { configurable: true, get: () => `C:\\fakepath\\${file.name}` });
}

describe("the leaving copy", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it.each([
    ["a text field keeps what was typed", '<input type="text" value="">', "Ana Cruz", "Ana Cruz"],
    ["a note keeps what was typed", "<textarea></textarea>", "Fold only", "Fold only"],
    ["a file field with a chosen photo stays empty", '<input type="file">', null, ""],
  ])("%s", async (_name, fields, typed, shown) => {
    const { parent, layer } = layerWith(fields);
    const field = layer.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea")!;
    if (typed === null) chooseFile(field as HTMLInputElement, new File(["x"], "receipt.jpg", { type: "image/jpeg" }));
    else field.value = typed;

    expect(() => leaveWithCopy(layer, ".dlg-panel", ".dlg-body")).not.toThrow();
    // The copy is inserted in a microtask, and only if the layer has left the page by then, so
    // removal must precede the wait.
    layer.remove();
    await Promise.resolve();

    const copy = parent.querySelector<HTMLElement>(".dlg-leaving");
    expect(copy?.getAttribute("inert")).toBe("");
    expect(copy?.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea")?.value).toBe(shown);
  });
});
