import { useEffect, useState } from "react";
import { CASH_REVIEW_EVENT } from "../core/events";
import { CashReviewSheet } from "./CashReviewSheet";

/**
 * Answers each request to review cash-outs with a fresh sheet: every opening
 * loads anew, and an opening while one shows replaces it.
 */
export function CashReviewHost({ onChanged }: { onChanged: () => void }) {
  const [openings, setOpenings] = useState(0);
  useEffect(() => {
    const open = () => setOpenings((n) => n + 1);
    window.addEventListener(CASH_REVIEW_EVENT, open);
    return () => window.removeEventListener(CASH_REVIEW_EVENT, open);
  }, []);
  if (openings === 0) return null;
  return <CashReviewSheet key={openings} onClose={() => setOpenings(0)} onChanged={onChanged} />;
}
