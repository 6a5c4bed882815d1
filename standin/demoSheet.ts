// The few lines `npm start` and `npm run dev` print: where to go, a pairing code, who can sign in.
import { demoSeed, type DemoOverrides } from "./seed";

/**
 * Returns the text and leaves printing to the caller. Names and PINs come from a seed built here
 * from opts.demo, not from the running service, so both must get the same overrides.
 */
export function demoSheet(opts: { url: string; code: string; demo: DemoOverrides; testControls: boolean; bridge: boolean }): string {
  const seed = demoSeed(opts.demo);
  // A null id stands for every branch, and an id not in the seed is shown as it is.
  const branchName = (id: string | null) => (id === null ? "every branch" : (seed.branches.find((b) => b.id === id)?.name ?? id));
  const roleName = { Admin: "owner (Admin)", Manager: "Manager", Staff: "cashier (Staff)" } as const;
  // The longest name sets the column width, so the roles line up.
  const width = Math.max(...seed.employees.map((e) => e.full_name.length));
  const staff = seed.employees.map(
    (e) => `    ${e.pin}  ${e.full_name.padEnd(width)}  ${roleName[e.role]}, ${branchName(e.branch_id)}`,
  );
  const lines = [
    `${seed.business.name}: stand-in service and counter terminal`,
    `  Open         ${opts.url}`,
    `  Pairing code ${opts.code}  (${seed.branches[0]!.name} branch, "${seed.firstDeviceLabel}"; single use, 24 hours)`,
    `  Staff PINs`,
    ...staff,
    `  Practice mode ${opts.demo.practice ? "on" : "off"} · host bridge ${opts.bridge ? "on" : "off"} · test controls ${
      opts.testControls ? "on (this machine only)" : "off"
    }`,
  ];
  if (opts.testControls) lines.push(`  Another code: curl -X POST ${opts.url}/__test/pairing-codes`);
  // Either switch is enough for this line, while the one above needs the test controls.
  if (opts.bridge || opts.testControls) lines.push(`  Print jobs   ${opts.url}/__standin/prints`);
  return lines.join("\n");
}
