/**
 * Payments the owner flagged for a follow-up. Shows nothing until collecting
 * is built; onOpenOrder receives the job number of the entry tapped.
 */
export function PaymentFollowUps(_props: { onOpenOrder?: (search: string) => void }) {
  return null;
}
