/** The managers' review of cash taken out of drawers; it shows nothing until that review is built. */
export function CashReviewHost(_props: { onChanged: () => void }) {
  return null;
}
