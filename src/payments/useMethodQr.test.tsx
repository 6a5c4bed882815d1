/*
 * Tests how a payment method's QR address is fetched, cached and reloaded, first through a small
 * component around the hook and then through the payment proof dialog. A fake service records each
 * request, so most checks compare what is on screen with how many QR requests went out. The image
 * cache is shared by the whole module, so it is emptied around each test and reads its time from a
 * variable the tests move by hand. The dialog tests add fake timers, which drive the reload delays
 * but leave that cache time where it is.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PaymentMethod } from "../core/loaders";
import { fakeService, settle, type FakeAnswer, type FakeService } from "../test/fakeService";
import { setDialogHistory } from "../ui/dialogStack";
import { fakeHistory } from "../ui/fakeHistory";
import { PaymentProofDialog } from "./PaymentProofDialog";
import { qrImageCache, useMethodQr } from "./useMethodQr";

const m1: PaymentMethod = { id: "m1", name: "E-wallet", kind: "ewallet", has_qr: true, qr_version: 1 };
const m2: PaymentMethod = { id: "m2", name: "Maya", kind: "ewallet", has_qr: true, qr_version: 1 };
const QR_PATH = /^\/api\/pos\/payment-methods\/[^/]+\/qr$/;

let service: FakeService;
let clock = 1_000_000;

function ShowQr({ method }: { method: PaymentMethod }) {
  const qr = useMethodQr(method);
  return (
    <div>
      {qr.url ? <img alt="QR" src={qr.url} /> : null}
      {qr.loading ? <p>loading</p> : null}
      {qr.error ? <p role="alert">{qr.error}</p> : null}
    </div>
  );
}

/**
 * Paths in the order they were sent, so a test can check both the number of fetches and which
 * method each was for.
 */
const qrGets = () => service.sent.filter((r) => r.method === "GET" && QR_PATH.test(r.path)).map((r) => r.path);

beforeEach(() => {
  service = fakeService();
  service.on("GET", QR_PATH, (r) => ({ body: { ok: true, url: `https://qr.example${r.path.replace("/api/pos", "")}.png?t=${clock}` } }));
  qrImageCache.clear();
  clock = 1_000_000;
  qrImageCache.now = () => clock;
});
afterEach(() => {
  qrImageCache.clear();
  vi.useRealTimers();
});

describe("useMethodQr", () => {
  it("takes a fresh entry from the cache without asking", async () => {
    // The key is the method id and its qr_version joined by a colon, and the entry's age counts
    // from the clock at this moment.
    qrImageCache.store("m1:1", "https://qr.example/cached.png");
    clock += 599_999;
    render(<ShowQr method={m1} />);
    expect(screen.getByRole("img", { name: "QR" })).toHaveAttribute("src", "https://qr.example/cached.png");
    await settle();
    expect(qrGets()).toEqual([]);
  });

  it("shows an entry 600001 ms old at once and then the address fetched afresh", async () => {
    // Holding the answer keeps the request open, so the old image can be checked before the new
    // address arrives.
    const held = service.hold("GET", QR_PATH);
    qrImageCache.store("m1:1", "https://qr.example/old.png");
    clock += 600_001;
    render(<ShowQr method={m1} />);
    expect(screen.getByRole("img", { name: "QR" })).toHaveAttribute("src", "https://qr.example/old.png");
    expect(screen.queryByText("loading")).not.toBeInTheDocument();
    await held[0].answer({ body: { ok: true, url: "https://qr.example/new.png" } });
    expect(screen.getByRole("img", { name: "QR" })).toHaveAttribute("src", "https://qr.example/new.png");
    expect(qrGets()).toHaveLength(1);
  });

  it("keeps one entry per method and QR version", async () => {
    const view = render(<ShowQr method={m1} />);
    expect(screen.getByText("loading")).toBeInTheDocument();
    await settle();
    view.rerender(<ShowQr method={m2} />);
    await settle();
    // Same id and same path, but the key becomes m1:2, so the entry under m1:1 does not serve it
    // and a third request goes out.
    view.rerender(<ShowQr method={{ ...m1, qr_version: 2 }} />);
    await settle();
    expect(qrGets()).toEqual(["/api/pos/payment-methods/m1/qr", "/api/pos/payment-methods/m2/qr", "/api/pos/payment-methods/m1/qr"]);
    // Both earlier entries are still fresh.
    view.rerender(<ShowQr method={m2} />);
    await settle();
    expect(qrGets()).toHaveLength(3);
  });

  it("never fetches for a method without a QR and is not loading", async () => {
    render(<ShowQr method={{ ...m1, has_qr: false }} />);
    await settle();
    expect(qrGets()).toEqual([]);
    expect(screen.queryByText("loading")).not.toBeInTheDocument();
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  // Each row gives a case name, the service's answer and the text expected on screen. The last
  // four are successful answers whose url is unusable, and they must end like a failure.
  it.each<[string, FakeAnswer, string]>([
    ["a failure without text", { status: 404, body: { ok: false, error: "" } }, "The QR code could not be loaded."],
    ["a failure with its own text", { status: 404, body: { ok: false, error: "Payment type not found." } }, "Payment type not found."],
    ["an answer without a url", { body: { ok: true } }, "The QR code could not be loaded."],
    ["a url that is no text", { body: { ok: true, url: 42 } }, "The QR code could not be loaded."],
    ["a url that is not http(s)", { body: { ok: true, url: "javascript:alert(1)" } }, "The QR code could not be loaded."],
    ["a relative url", { body: { ok: true, url: "/qr.png" } }, "The QR code could not be loaded."],
  ])("shows %s as an error", async (_case, answer, text) => {
    service.on("GET", QR_PATH, answer);
    render(<ShowQr method={m1} />);
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    // A failed answer leaves no entry behind that a later view could take for a good address.
    expect(qrImageCache.get("m1:1")).toBeUndefined();
  });

  it("drops an answer that comes after the view has gone", async () => {
    const held = service.hold("GET", QR_PATH);
    const view = render(<ShowQr method={m1} />);
    // Unmounting comes before the answer, so even a valid address must not reach the cache.
    view.unmount();
    await held[0].answer({ body: { ok: true, url: "https://qr.example/late.png" } });
    expect(qrImageCache.get("m1:1")).toBeUndefined();
  });
});

describe("a QR image that does not show", () => {
  beforeEach(() => {
    setDialogHistory(fakeHistory());
    vi.useFakeTimers();
  });

  const renderDialog = () =>
    render(
      <div data-theme-frame="">
        <PaymentProofDialog method={m1} amount={750} maxAmount={750} onChangeMethod={() => {}} onDone={() => {}} />
      </div>,
    );
  // Settling first lets the fetch finish, since getByRole throws while the image is not yet drawn.
  // The error event is fired by hand because the test DOM loads no images.
  const failImage = async () => {
    await settle();
    fireEvent.error(screen.getByRole("img", { name: "E-wallet QR code" }));
  };
  // The timers run inside act so their state updates are applied, and settling afterwards lets a
  // fetch they started be answered.
  const wait = async (ms: number) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
    await settle();
  };

  it("reloads by itself 2 s, 4 s and 8 s after each failure, then offers Try again", async () => {
    renderDialog();
    expect(qrGets()).toHaveLength(1);
    for (const [pause, count] of [
      [2_000, 2],
      [4_000, 3],
      [8_000, 4],
    ]) {
      await failImage();
      expect(screen.getByText("Loading the QR code")).toBeInTheDocument();
      // One millisecond short of the delay nothing may have been sent: in the first round the
      // count is still 1 at 1,999 ms and becomes 2 at 2,000 ms.
      await wait(pause - 1);
      expect(qrGets()).toHaveLength(count - 1);
      await wait(1);
      expect(qrGets()).toHaveLength(count);
    }
    await failImage();
    expect(screen.getByText("The QR code could not be loaded.")).toBeInTheDocument();
    // The first fetch and three reloads make 4, and ten more minutes must add none.
    await wait(600_000);
    expect(qrGets()).toHaveLength(4);

    // A tap is one fetch, and the count starts afresh.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(qrGets()).toHaveLength(5);
    await failImage();
    // The delay is back to 2 seconds after the tap, where a count that carried on would send
    // nothing here.
    await wait(2_000);
    expect(qrGets()).toHaveLength(6);
  });

  it("counts afresh once the image has shown", async () => {
    renderDialog();
    await failImage();
    await wait(2_000);
    await failImage();
    await wait(4_000);
    fireEvent.load(screen.getByRole("img", { name: "E-wallet QR code" }));
    await failImage();
    expect(screen.getByText("Loading the QR code")).toBeInTheDocument();
    // Two reloads came before the image showed, making 3 requests. Without the reset the next
    // delay would be 8 seconds and the count would stay at 3.
    await wait(2_000);
    expect(qrGets()).toHaveLength(4);
  });

  it("reloads nothing once the dialog has closed", async () => {
    const view = renderDialog();
    await failImage();
    view.unmount();
    // Longer than the 2, 4 and 8 second delays together, so a reload timer left running after
    // unmount would show up as a second request.
    await wait(20_000);
    expect(qrGets()).toHaveLength(1);
  });
});
