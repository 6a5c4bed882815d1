import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { CrashBoundary } from "./app/CrashBoundary";
import { PosApp } from "./app/PosApp";
// The tab apps' styles stay in the start-up sheet, in their place before the app's and the
// kit's, though their code comes later: a tie between a screen rule and a kit rule still
// goes to the kit. A sheet of a screen that loads later belongs in this list.
import "./app/shell.css";
import "./counter/customers.css";
import "./payments/payments.css";
import "./receipts/preview.css";
import "./counter/counter.css";
import "./counter/panels.css";
import "./shift/shift.css";
import "./orders/orders.css";
import "./app/app.css";
import "./ui/kit.css";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <CrashBoundary>
      <PosApp />
    </CrashBoundary>
  </StrictMode>,
);
