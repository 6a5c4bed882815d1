// One week of business at both branches, as the history control loads it: the dashboard's
// report is checked against it in the stand-in's tests and in the browser.
import type { BranchHistoryDraft, HistoryPunch } from "./history";

const A = "br_lahug";
/**
 * This branch gets a single sale, paid in full, and leaves out expenses, shifts and pay runs, so
 * those keys have to stay optional in BranchHistoryDraft.
 */
const B = "br_mabolo";
/**
 * The fixed offset pins the instant whatever zone the machine runs in: 09:30 on 2 March is 01:30
 * UTC, still 1 March in New York. Seconds are appended here, so pass the time as HH:MM.
 */
const at = (date: string, time: string) => `${date}T${time}:00+08:00`;

/**
 * The amounts hang together, so change them as a set. The itemised sale is 2 × 165 + 20.5 = 350.5,
 * settled by 200 on GCash and 150.5 in cash two days later. With the 500 and the unpaid 149.5,
 * sales dated 2 to 4 March at the first branch come to 1000; the 300 sale is dated 27 February but
 * paid on 2 March, so totals by sale date and by payment date differ. The closed shifts count 150
 * short and 20 over, and the last has no closing time.
 */
export const WEEK_OF_BUSINESS: { branches: BranchHistoryDraft[]; punches: HistoryPunch[] } = {
  branches: [
    {
      branch_id: A,
      sales: [
        { at: at("2026-02-27", "10:00"), total: 300, payments: [{ method: "Cash", amount: 300, at: at("2026-03-02", "11:00") }], ready_at: at("2026-02-28", "15:00"), picked_up_at: at("2026-03-02", "11:00") },
        { at: at("2026-03-02", "09:30"), total: 500, payments: [{ method: "Cash", amount: 500 }], ready_at: at("2026-03-02", "16:00") },
        {
          at: at("2026-03-02", "13:00"),
          lines: [
            { name: "Full Service (Wash-Dry-Fold)", quantity: 2, unit_price: 165 },
            { name: "Fabric Softener", quantity: 1, unit_price: 20.5 },
          ],
          payments: [
            { method: "GCash", amount: 200 },
            { method: "Cash", amount: 150.5, at: at("2026-03-04", "09:00") },
          ],
          ready_at: at("2026-03-03", "10:00"),
          picked_up_at: at("2026-03-04", "09:00"),
        },
        { at: at("2026-03-04", "10:15"), total: 149.5 },
      ],
      expenses: [
        { at: at("2026-03-03", "10:00"), category: "Supplies", subcategory: "Detergent restock", amount: 120.25, status: "Approved" },
        { at: at("2026-03-03", "15:00"), category: "Repairs", subcategory: "Washer repair", amount: 400, status: "Pending" },
      ],
      shifts: [
        { opened_at: at("2026-03-02", "08:00"), closed_at: at("2026-03-02", "20:00"), device: "Front counter", opened_by: "Jun Dela Cruz", expected: 2000, counted: 1850 },
        { opened_at: at("2026-03-03", "08:00"), closed_at: at("2026-03-03", "20:00"), device: "Front counter", opened_by: "Jun Dela Cruz", expected: 1500, counted: 1520 },
        { opened_at: at("2026-03-04", "08:00"), device: "Front counter", holder_id: "emp_jun" },
      ],
      pay_runs: [{ period_start: "2026-02-28", period_end: "2026-03-06", total: 1000 }],
    },
    { branch_id: B, sales: [{ at: at("2026-03-03", "14:00"), total: 250, payments: [{ method: "Cash", amount: 250 }] }] },
  ],
  punches: [
    { employee_id: "emp_jun", date: "2026-03-02", in: "09:15", out: "17:15", late_minutes: 15 },
    { employee_id: "emp_jun", date: "2026-03-03", in: "09:00", out: "18:00" },
    { employee_id: "emp_maria", date: "2026-03-02", in: "07:00", out: null },
  ],
};
