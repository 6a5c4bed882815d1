/*
 * Lets staff attach a customer to a sale by searching, registering a new one or removing the
 * chosen one, and add a loyalty card to a customer without one. The parent owns the chosen
 * customer; local state decides between the search view and the new-customer form while nobody is
 * chosen. Typed text goes through a delayed lookup into the result list, and a tapped row or a
 * finished save goes up through onChange. Saves remember what was on screen when they were sent,
 * and an answer is dropped if that has changed. Searches and saves share one error message.
 */
import { LoaderCircle, Plus, Search, X } from "lucide-react";
import { memo, useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import { useT } from "../texts/LanguageProvider";
import { Avatar } from "../ui/Avatar";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button, IconButton } from "../ui/Button";
import { Card } from "../ui/Card";
import { Field } from "../ui/Field";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import type { Customer } from "./counterDraft";
import { addLoyaltyCard, failureText, registerCustomer, searchCustomers } from "./customerRequests";
import { formatPhMobile, pointsOf } from "./customers";
import { useDebouncedLookup } from "./useDebouncedLookup";
import "./customers.css";

export interface CustomerPickerProps {
  /**
   * The picker keeps no copy of the customer, so a choice shows only once the parent passes it
   * back; null means nobody is chosen.
   */
  value: Customer | null;
  onChange: (customer: Customer | null) => void;
}

const SEARCH_DELAY_MS = 300;
/** A search that looks like a phone number is carried into the new-customer form. */
const PHONE_LIKE = /^[\d\s+()-]{4,}$/;

/**
 * Holds the fields as typed, spaces included. The name and mobile must not be blank before saving,
 * while the card may stay empty.
 */
interface NewCustomerForm {
  full_name: string;
  mobile: string;
  card_number: string;
}

export function CustomerPicker({ value, onChange }: CustomerPickerProps) {
  const t = useT();
  const [text, setText] = useState("");
  // Null means there is no list to show; an empty array means a search was answered without a
  // match.
  const [results, setResults] = useState<Customer[] | null>(null);
  // The text the latest answer was for. Comparing it with the current text tells whether a search
  // is still due.
  const [resultsFor, setResultsFor] = useState<string | null>(null);
  const [form, setForm] = useState<NewCustomerForm | null>(null);
  // Each opening of the form is another form: an answer for an earlier one must not close this one.
  const [formOpening, setFormOpening] = useState(0);
  const [card, setCard] = useState("");
  const { run, busy, error, setError } = useServiceAction();
  const [notice, setNotice] = useState<string | null>(null);

  // What the picker shows; a save's answer applies only while it still shows what the save was for.
  const showing = value ? `customer:${String(value.id)}` : form ? `form:${formOpening}` : null;
  // A ref, because a save that resumes after its await still sees the values of the render that
  // started it; only the ref tells what is shown by then.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    shown.current = showing;
    // Clearing it here also covers unmounting, so an answer that arrives after the picker is gone
    // matches nothing and is ignored.
    return () => {
      shown.current = null;
    };
  }, [showing]);

  const query = text.trim();
  // A null key means no search: someone is chosen, the form is open, or fewer than two characters
  // remain after trimming. "a " gives null, "an " gives "an".
  const searchKey = !value && !form && query.length >= 2 ? query : null;
  useDebouncedLookup(searchKey, SEARCH_DELAY_MS, searchCustomers, (q, outcome) => {
    // Recorded for failures too, since this is what ends the searching line.
    setResultsFor(q);
    if (outcome.ok) {
      setResults(outcome.value);
      setError(null);
    } else {
      // The earlier results are left alone, so a failed search doesn't take away rows that can
      // still be chosen.
      setError(failureText(outcome.error, "customer.searchFailed"));
    }
  });

  function changeText(next: string) {
    setText(next);
    // Below two characters no search will run to replace the old rows, so they are cleared here.
    if (next.trim().length < 2) {
      setResults(null);
      setResultsFor(null);
    }
  }

  // Kept stable so the memoized rows can skip redrawing; a parent that passes a new onChange on
  // each render undoes this.
  const choose = useCallback(
    (customer: Customer) => {
      onChange(customer);
      setText("");
      setResults(null);
      setResultsFor(null);
    },
    [onChange],
  );

  function saveCustomer(event?: FormEvent) {
    event?.preventDefault();
    // Enter can submit the form as well as the button, so blank fields are checked here too.
    if (!form || !form.full_name.trim() || !form.mobile.trim()) return;
    const fields = form;
    // For example "form:1". If the parent chooses customer c2 meanwhile, the ref reads
    // "customer:c2" and the answer is dropped.
    const askedFor = showing;
    void run(async () => {
      setNotice(null);
      try {
        const { customer, existing } = await registerCustomer(fields);
        if (shown.current !== askedFor) return;
        // The service found the mobile already registered and returned that customer, whose name
        // may differ from the one typed.
        if (existing) setNotice(t("customer.existing", { name: customer.full_name }));
        onChange(customer);
        setForm(null);
      } catch (e) {
        if (shown.current === askedFor) setError(failureText(e, "srv.saveCustomer"));
      }
    });
  }

  function saveCard(event?: FormEvent) {
    event?.preventDefault();
    if (!value || !card.trim()) return;
    const { id } = value;
    // Sent as typed; trimming serves only to refuse a blank number.
    const number = card;
    const askedFor = showing;
    void run(async () => {
      try {
        const customer = await addLoyaltyCard(id, number);
        if (shown.current !== askedFor) return;
        onChange(customer);
        // Emptied only on success, so a refused number stays in the field to be corrected.
        setCard("");
      } catch (e) {
        if (shown.current === askedFor) setError(failureText(e, "srv.saveCard"));
      }
    });
  }

  const banners = (
    <>
      {error ? <Banner tone="danger">{error}</Banner> : null}
      {notice ? <Banner tone="info">{notice}</Banner> : null}
    </>
  );

  // A chosen customer comes before an open form, so a choice made by the parent takes over the
  // view at once.
  if (value) {
    const mobile = value.mobile ? formatPhMobile(value.mobile) : t("counter.noMobile");
    return (
      <div className="customer-picker">
        <Card className="customer-chosen choice-card-selected">
          <Avatar name={value.full_name} />
          <div className="customer-chosen-text">
            <div className="customer-chosen-name">{value.full_name}</div>
            <div className="customer-chosen-line">
              {mobile}
              {value.loyalty_card_number ? ` · ${t("customer.card", { number: value.loyalty_card_number })}` : ""}
            </div>
          </div>
          <Badge tone="accent">{t("customer.points", { n: pointsOf(value).toFixed(2) })}</Badge>
          <IconButton
            label={t("customer.remove")}
            variant="ghost"
            disabled={busy}
            onClick={() => {
              onChange(null);
              // The notice names the customer just removed, so it must not outlast them.
              setNotice(null);
            }}
          >
            <X aria-hidden="true" />
          </IconButton>
        </Card>
        {value.loyalty_card_number ? null : (
          <form className="customer-card-row" onSubmit={saveCard}>
            <TextInput
              className="customer-tall"
              aria-label={t("customer.cardNumber")}
              placeholder={t("customer.addCard")}
              value={card}
              onChange={(e) => setCard(e.target.value)}
            />
            <Button type="submit" variant="secondary" disabled={!card.trim()} loading={busy}>
              {t("customer.addCardButton")}
            </Button>
          </form>
        )}
        {banners}
      </div>
    );
  }

  if (form) {
    // Builds one change handler per field, copying the other fields so that typing in one keeps
    // the rest.
    const set = (key: keyof NewCustomerForm) => (e: { target: { value: string } }) => setForm({ ...form, [key]: e.target.value });
    return (
      <Card className="customer-picker customer-form">
        <h3 className="customer-form-title">{t("customer.new")}</h3>
        <form onSubmit={saveCustomer} className="customer-form-fields">
          <Field label={t("customer.fullNameHint")} required>
            <TextInput value={form.full_name} onChange={set("full_name")} placeholder={t("walkIn.namePlaceholder")} autoCapitalize="words" />
          </Field>
          <Field label={t("customer.mobile")} required>
            <TextInput value={form.mobile} onChange={set("mobile")} placeholder={t("walkIn.mobilePlaceholder")} type="tel" inputMode="tel" />
          </Field>
          <Field label={t("customer.cardOptional")}>
            <TextInput value={form.card_number} onChange={set("card_number")} />
          </Field>
          {error ? <Banner tone="danger">{error}</Banner> : null}
          <div className="customer-form-actions">
            <Button
              type="button"
              variant="secondary"
              disabled={busy}
              onClick={() => {
                setForm(null);
                // The search view shows the same error state, so a refused save would otherwise
                // reappear there.
                setError(null);
              }}
            >
              {t("common.cancel")}
            </Button>
            <Button type="submit" loading={busy} disabled={!form.full_name.trim() || !form.mobile.trim()}>
              {t("customer.save")}
            </Button>
          </div>
        </form>
      </Card>
    );
  }

  // With an answer for "an" and the text now "ana", this is false: the searching line shows while
  // the rows for "an" stay below it. Trailing spaces don't count as a new text.
  const held = resultsFor === query && query.length >= 2;
  return (
    <div className="customer-picker">
      <TextInput
        className="customer-tall customer-search"
        type="search"
        enterKeyHint="search"
        aria-label={t("customer.find")}
        placeholder={t("customer.findHint")}
        prefix={<Search className="customer-search-icon" />}
        value={text}
        onChange={(e) => changeText(e.target.value)}
      />
      {error ? <Banner tone="danger">{error}</Banner> : null}
      {query.length >= 2 && !held ? (
        <p className="customer-status" role="status">
          <LoaderCircle className="customer-spin" aria-hidden="true" />
          {t("customer.searching", { q: query })}
        </p>
      ) : null}
      {held && !error && results?.length === 0 ? <p className="customer-status">{t("customer.noMatch")}</p> : null}
      {results && results.length > 0 ? (
        <ListGroup>
          {results.map((c) => (
            <ResultRow key={c.id} customer={c} onChoose={choose} />
          ))}
        </ListGroup>
      ) : null}
      <Button
        variant="secondary"
        fullWidth
        onClick={() => {
          // "0917" or "+63 917" is carried over; "091" is too short and a name has letters, so
          // both leave the mobile empty.
          setForm({ full_name: "", card_number: "", mobile: PHONE_LIKE.test(text) ? text : "" });
          // Gives this opening its own key, so the first form is "form:1" and the next "form:2".
          setFormOpening((n) => n + 1);
          setError(null);
        }}
      >
        <Plus aria-hidden="true" />
        {t("customer.new")}
      </Button>
    </div>
  );
}

// Long result lists redraw only the rows whose customer changed.
const ResultRow = memo(function ResultRow({ customer, onChoose }: { customer: Customer; onChoose: (c: Customer) => void }) {
  const t = useT();
  return (
    <ListRow
      leading={<Avatar name={customer.full_name} size="sm" />}
      title={customer.full_name}
      subtitle={customer.mobile ? formatPhMobile(customer.mobile) : t("customer.noMobileOnFile")}
      emphasis={t("customer.pts", { n: pointsOf(customer).toFixed(2) })}
      chevron={false}
      onClick={() => onChoose(customer)}
    />
  );
});
