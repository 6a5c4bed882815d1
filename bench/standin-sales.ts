// How the stand-in keeps its speed as sales pile up: one tablet rings up sales
// on loopback, 10 in flight, and the rate is taken over 1,000 sales once 1,000
// are stored and again once 20,000 are. The 1,000-stored rate is the reference
// for the 20,000 one; figures only, no goal.
import { againstReference, report, type Figure } from "./lib/report";
import { startStandin } from "../standin/server";

const IN_FLIGHT = 10;
const MEASURED = 1_000;
const STORED = [1_000, 20_000];

const perSecond = (x: number): string => `${x.toFixed(0)}/s`;

async function main(): Promise<void> {
  const standin = await startStandin({ port: 0, quiet: true, testControls: true });
  try {
    const call = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
      const res = await fetch(standin.url + path, { method: "POST", headers: { "content-type": "application/json", ...headers }, body: JSON.stringify(body) });
      const answer = (await res.json()) as Record<string, unknown>;
      if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(answer)}`);
      return answer;
    };
    await call("/__test/reset", {});
    await call("/__test/preset", { preset: "checkout" });
    const paired = await call("/api/pos/pair", { code: standin.newPairingCode(), app_version: null });
    const token = paired.device_token as string;
    const login = await call("/api/pos/login", { pin: "3333" }, { authorization: `Bearer ${token}` });
    const who = { authorization: `Bearer ${token}`, "x-pos-session": login.session_token as string };

    let made = 0;
    /** Rings up `count` sales, IN_FLIGHT at a time; answers the seconds it took. */
    const ring = async (count: number): Promise<number> => {
      const from = performance.now();
      let left = count;
      const worker = async () => {
        while (left > 0) {
          left -= 1;
          const id = `bench-${made++}`;
          await call("/api/pos/sales", { client_sale_id: id, lines: [{ item_id: "svc_full", quantity: 1, unit_price: null }], payments: [] }, who);
        }
      };
      await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
      return (performance.now() - from) / 1000;
    };

    const rates: number[] = [];
    for (const stored of STORED) {
      await ring(stored - made);
      const seconds = await ring(MEASURED);
      rates.push(MEASURED / seconds);
      console.log(`${stored} stored: ${MEASURED} sales in ${seconds.toFixed(2)} s`);
    }
    const [reference, later] = rates as [number, number];
    const figures: Figure[] = [
      { ...againstReference(`stand-in sales/s at 1,000 stored (${IN_FLIGHT} in flight)`, reference, reference, perSecond, null), reference: "—", ratio: "—" },
      againstReference(`stand-in sales/s at 20,000 stored (${IN_FLIGHT} in flight)`, later, reference, perSecond, null),
    ];
    report("standin-sales", figures);
  } finally {
    await standin.close();
  }
}

await main();
