/*
 * Checks lazyArea by handing it load functions whose promises the test controls, then reading what
 * its View draws. The tests follow one area through waiting, drawn, failed and retried, and count
 * calls of load to prove that nothing fetches unasked. Small components stand in for a working
 * screen, a screen that breaks, and the boundary further out.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Component, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyArea } from "./lazyArea";

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Its code arrives without trouble and the fault comes only on drawing, which is the case the area
 * must not take for a failed fetch.
 */
function Broken(): ReactNode {
  throw new Error("the screen broke");
}

/**
 * Prints the caught message, so a test can see that the error came through the area's own boundary
 * unchanged.
 */
class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : "?" };
  }
  render() {
    return this.state.message ? <p>caught: {this.state.message}</p> : this.props.children;
  }
}

function deferred<T>() {
  // The promise's executor runs at once, so resolve is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * lazyArea wraps any rejection of load in AreaLoadError, so the wording here does not decide which
 * error is shown.
 */
const FETCH_FAILED = new TypeError("Failed to fetch dynamically imported module: /assets/StockScreen-x.js");
// React writes every error a boundary caught to the console.
const quietErrors = () => vi.spyOn(console, "error").mockImplementation(() => {});

describe("an area whose code comes later", () => {
  it("shows the skeleton while its code is on the way, then the area with its props", async () => {
    const code = deferred<typeof Hello>();
    const area = lazyArea(() => code.promise);
    render(<area.View name="Ana" />);
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    code.resolve(Hello);
    expect(await screen.findByText("Hello Ana")).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("draws code fetched before at once, without the skeleton", async () => {
    const area = lazyArea(() => Promise.resolve(Hello));
    // Once this settles, the component itself is used in place of a lazy one, so the synchronous
    // getByText below finds it without waiting.
    await area.preload();
    render(<area.View name="Ben" />);
    expect(screen.getByText("Hello Ben")).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows the error with Retry when the fetch fails; Retry fetches again and draws the area", async () => {
    quietErrors();
    // One rejection, then the code: the mount uses up the first and Retry the second.
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(FETCH_FAILED).mockResolvedValueOnce(Hello);
    const area = lazyArea(load);
    render(<area.View name="Cy" />);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Something went wrong.");
    expect(alert).toHaveTextContent("No connection. Check the tablet's Wi-Fi or mobile data.");
    // Retry raises the attempt number, which is the boundary's key. The remount clears the caught
    // error, and the new lazy component calls load again because the failed promise was dropped.
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Hello Cy")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("offers Retry again while the fetch keeps failing, and fetches only on Retry", async () => {
    quietErrors();
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValue(FETCH_FAILED);
    const area = lazyArea(load);
    render(<area.View name="Di" />);
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole("button", { name: "Retry" })).toBeInTheDocument();
    // Checked again after the second failure is drawn: drawing an error must not start a third
    // fetch.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("fetches once for any number of preloads, and again after one failed", async () => {
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(FETCH_FAILED).mockResolvedValue(Hello);
    const area = lazyArea(load);
    // Both calls share one pending promise, so one load rejects them both. allSettled is needed
    // because Promise.all would throw here.
    const [first, second] = await Promise.allSettled([area.preload(), area.preload()]);
    expect([first.status, second.status, load.mock.calls.length]).toEqual(["rejected", "rejected", 1]);
    await Promise.all([area.preload(), area.preload()]);
    // The failure cleared the pending promise, so the next pair shares one new fetch: 1 + 1 = 2
    // calls.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves a fault of the screen itself to whoever handles those, with no Retry", async () => {
    quietErrors();
    const area = lazyArea(() => Promise.resolve(Broken));
    // The boundary inside the area rethrows whatever is not an AreaLoadError, and the nearest
    // boundary above, Outer, then catches it.
    render(
      <Outer>
        <area.View />
      </Outer>,
    );
    expect(await screen.findByText("caught: the screen broke")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("takes its own skeleton and error when given", async () => {
    quietErrors();
    // Both options replace the defaults, and the failed one is handed the retry function to wire
    // up itself.
    const area = lazyArea(() => Promise.reject<typeof Hello>(FETCH_FAILED), {
      loading: () => <p>warming up</p>,
      failed: (retry) => (
        <button type="button" onClick={retry}>
          again
        </button>
      ),
    });
    render(<area.View name="Ed" />);
    expect(screen.getByText("warming up")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "again" })).toBeInTheDocument();
  });
});
