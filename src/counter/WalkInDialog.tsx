/*
 * Takes a name and an optional mobile for someone not registered, and offers the registered
 * customer when the mobile belongs to one. The fields keep the text as typed; the normalized
 * number is worked out again on each render and feeds the lookup, the offer and the saved mobile.
 * The lookup only adds the offer: saving does not wait for it or depend on it. Both outcomes go to
 * the parent through callbacks, and closing the dialog is left to the parent too.
 */
import { Check, UserRound } from "lucide-react";
import { useState, type KeyboardEvent } from "react";
import { useT } from "../texts/LanguageProvider";
import { Avatar } from "../ui/Avatar";
import { Button } from "../ui/Button";
import { Dialog, FIRST_FOCUS_ATTR } from "../ui/Dialog";
import { Field } from "../ui/Field";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { TextInput } from "../ui/TextInput";
import type { Customer, WalkInCustomer } from "./counterDraft";
import { searchCustomers } from "./customerRequests";
import { cleanName, formatPhMobile, isOptionalMobileValid, isRealName, normalizePhMobile } from "./customers";
import { useDebouncedLookup } from "./useDebouncedLookup";
import "./customers.css";

export interface WalkInDialogProps {
  /**
   * Read only when the dialog mounts; a later change of this prop does not reach the fields.
   */
  initial: WalkInCustomer | null;
  title?: string;
  /**
   * Gets the cleaned name, and the mobile either formatted or as an empty string.
   */
  onSave: (walkIn: WalkInCustomer) => void;
  /**
   * Gets the customer record from the lookup; nothing typed in the form goes along.
   */
  onUseCustomer: (customer: Customer) => void;
  onClose: () => void;
}

const LOOKUP_DELAY_MS = 250;

export function WalkInDialog({ initial, title, onSave, onUseCustomer, onClose }: WalkInDialogProps) {
  const t = useT();
  const [name, setName] = useState(initial?.name ?? "");
  const [mobile, setMobile] = useState(initial?.mobile ?? "");
  // Not set back to false, so after the first attempt the errors follow each edit.
  const [tried, setTried] = useState(false);
  // Only the mobile has this: its error may show once the field is left, while the name's waits
  // for an attempt to save.
  const [mobileLeft, setMobileLeft] = useState(false);
  // The number is kept with the customer so that an answer to an earlier number can be told apart.
  const [found, setFound] = useState<{ number: string; customer: Customer } | null>(null);

  // Null while the text is blank or not a full mobile, which also means no lookup. "0917 123 4567"
  // becomes "+639171234567".
  const normalized = normalizePhMobile(mobile);
  // The service is asked with the nine digits after "+639", less the "+63".
  useDebouncedLookup(normalized ? normalized.slice(3) : null, LOOKUP_DELAY_MS, searchCustomers, (digits, outcome) => {
    // Puts back the prefix cut off for the request: "9171234567" becomes "+639171234567" again.
    const number = `+63${digits}`;
    // The answer may hold customers with other numbers, so only an equal one counts, with both
    // sides normalized first.
    const match = outcome.ok ? outcome.value.find((c) => normalizePhMobile(c.mobile) === number) : undefined;
    // A failed lookup or one without a match also clears the customer found earlier.
    setFound(match ? { number, customer: match } : null);
  });
  // Compared on every render, so the offer goes as soon as the number is edited, before any new
  // answer.
  const offer = found && found.number === normalized ? found.customer : null;

  const nameBad = tried && !isRealName(name);
  const mobileBad = (tried || mobileLeft) && !isOptionalMobileValid(mobile);

  // Checks the fields again instead of using nameBad and mobileBad: on the first attempt those
  // were computed with tried still false, so they would let bad input through.
  function save() {
    setTried(true);
    if (!isRealName(name) || !isOptionalMobileValid(mobile)) return;
    onSave({ name: cleanName(name), mobile: normalized ? formatPhMobile(normalized) : "" });
  }

  // Placed on the form, so Enter in either field runs the same checks as the Continue button.
  function onKeyDown(event: KeyboardEvent<HTMLFormElement>) {
    if (event.key === "Enter") {
      event.preventDefault();
      save();
    }
  }

  // The Continue button sits in the dialog's footer, outside the form, so it calls save itself.
  // The form's own submit is cancelled, as it would reload the page.
  return (
    <Dialog
      title={title ?? t("walkIn.title")}
      description={t("walkIn.hint")}
      onClose={onClose}
      size="sm"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {t("common.cancel")}
          </Button>
          <Button onClick={save}>
            <Check aria-hidden="true" />
            {t("walkIn.continue")}
          </Button>
        </>
      }
    >
      <form className="customer-form-fields" onKeyDown={onKeyDown} onSubmit={(e) => e.preventDefault()}>
        <Field label={t("walkIn.name")} required error={nameBad ? t("walkIn.nameNeeded") : undefined}>
          <TextInput
            {...{ [FIRST_FOCUS_ATTR]: "" }}
            value={name}
            onChange={(e) => setName(e.target.value)}
            maxLength={60}
            autoCapitalize="words"
            enterKeyHint="next"
            placeholder={t("walkIn.namePlaceholder")}
            invalid={nameBad}
          />
        </Field>
        <Field
          label={
            <>
              {t("walkIn.mobile")} <span className="walkin-optional">{t("walkIn.optional")}</span>
            </>
          }
          error={mobileBad ? t("walkIn.mobileBad") : undefined}
        >
          <TextInput
            value={mobile}
            onChange={(e) => setMobile(e.target.value)}
            onBlur={() => setMobileLeft(true)}
            type="tel"
            inputMode="tel"
            enterKeyHint="done"
            placeholder={t("walkIn.mobilePlaceholder")}
            invalid={mobileBad}
          />
        </Field>
        {offer ? (
          <div>
            <p className="customer-status">{t("walkIn.registered")}</p>
            <ListGroup className="walkin-offer">
              <ListRow
                leading={<Avatar name={offer.full_name} size="sm" />}
                title={t("walkIn.useCustomer", { name: offer.full_name, mobile: formatPhMobile(offer.mobile) })}
                subtitle={t("walkIn.useCustomerHint")}
                subtitleLines={2}
                trailing={<UserRound aria-hidden="true" />}
                chevron={false}
                onClick={() => onUseCustomer(offer)}
              />
            </ListGroup>
          </div>
        ) : null}
      </form>
    </Dialog>
  );
}
