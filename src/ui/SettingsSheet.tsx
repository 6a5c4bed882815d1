/*
 * Draws the settings dialog as three switchable sections and carries out their actions on the
 * host, the browser's storage and the device pairing. Host answers gathered after mounting decide
 * what the printer and kiosk cards show. Host actions go through runAction, which lets one run at
 * a time and records which button and which card it belongs to, so a single shared busy flag,
 * notice and error can serve them all. Supplies mode comes from an outside store, while the stub
 * choices are held in state and also written to storage. Disconnecting has its own path, with a
 * confirmation that checks storage again.
 */
import { Bluetooth, Droplets, Eye, Languages, LoaderCircle, Lock, Printer, ReceiptText, TabletSmartphone, Unplug } from "lucide-react";
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { getSuppliesMode, setSuppliesMode, subscribeSuppliesMode } from "../counter/suppliesMode";
import type { SuppliesMode } from "../counter/orderRules";
import { DeviceContext } from "../core/deviceContext";
import { getKioskPlugin, nativeAppVersion, printerPlugin, readKioskStatus, setKioskEnabled, type KioskStatus } from "../core/host";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { writeStoredText } from "../core/storage";
import { useAlive } from "../core/useAlive";
import { readOfflineQueue } from "../payments/offlineQueue";
import { drawerKickBytes } from "../receipts/escPos";
import { printEscPos, printStub, type PrintResult } from "../receipts/printing";
import { StubPreviewDialog } from "../receipts/StubPreview";
import { STUB_CUSTOMER_LANG_KEY, STUB_STYLE_KEY, stubCustomerLang, stubStyle, type StubStyle } from "../receipts/stubSale";
import { LANG_LABELS, LANGS, t as translate, type Lang } from "../texts/lang";
import { getStorage, useLang, useT } from "../texts/LanguageProvider";
import { AutoLockCard } from "./AutoLockCard";
import { Badge } from "./Badge";
import { Banner } from "./Banner";
import { Button } from "./Button";
import { Card } from "./Card";
import { CardHeader } from "./CardHeader";
import { ConfirmDialog } from "./ConfirmDialog";
import { Dialog } from "./Dialog";
import { DisabledWithReason } from "./DisabledWithReason";
import { LanguagePicker } from "./LanguagePicker";
import { ListGroup } from "./ListGroup";
import { loadPrinterList, printTestPage, sampleSale, selectedPrinter, selectPrinter, type PairedDevice, type PrinterChoice } from "./printerSetup";
import { SegmentedTabs } from "./SegmentedTabs";
import { useServiceAction } from "./useServiceAction";
import "./settings.css";

/**
 * onClose goes to the auto-lock card as well as to the dialog, so either of them can close the
 * whole sheet.
 */
export interface SettingsSheetProps {
  device: DeviceRecord;
  session: SessionRecord;
  onClose: () => void;
}

/**
 * Only the selected section is mounted, but the state belongs to the sheet. A loaded printer list
 * or a notice is therefore still there after switching away and back.
 */
type Section = "counter" | "printer" | "language";
/** Where a notice shows: under the card whose action it answers. */
type NoticeSource = "printer" | "kiosk" | "stub";

/**
 * The snapshot React takes when rendering on a server or hydrating, where the browser's store
 * cannot be consulted. It has to be the same value on each call.
 */
function suppliesModeOnServer(): SuppliesMode {
  return "simple";
}

/** Sales still held on this tablet: once it is paired again they can no longer be sent. */
function storedOfflineSales(): number {
  // Reads storage afresh on each call, so it also sees sales that the context's queue has not
  // reported yet.
  return readOfflineQueue(getStorage()).length;
}

/**
 * Turns a failed print result into an exception. The work given to runAction then has two
 * outcomes: a text for the success banner, or a rejection that ends up as the error. Without this,
 * a refused print would be announced as sent.
 */
function printed(result: PrintResult, okText: string): string {
  if (!result.ok) throw new Error(result.message);
  return okText;
}

/**
 * Holds the state for all three sections and the two extra dialogs. The section elements below are
 * built on each render, but React mounts only the one placed in the returned tree.
 */
export function SettingsSheet({ device, session, onClose }: SettingsSheetProps) {
  const t = useT();
  const lang = useLang();
  const alive = useAlive();
  const { offline, forgetDevice } = useContext(DeviceContext);
  const action = useServiceAction();
  const [section, setSection] = useState<Section>("counter");
  const [version, setVersion] = useState<string | null>(null);
  const [chosen, setChosen] = useState<PrinterChoice | null>(null);
  // null means that no list has been loaded yet, an empty array that a load found no devices. The
  // button's label and the warning rely on that difference.
  const [printers, setPrinters] = useState<PairedDevice[] | null>(null);
  const [kiosk, setKiosk] = useState<KioskStatus | null>(null);
  // The key of the action started last. It is not reset when the action ends, so it means
  // something only together with busy.
  const [pressed, setPressed] = useState<string | null>(null);
  // The card that the shared notice or error belongs to. The initial value shows nothing by
  // itself, because a banner also needs a text.
  const [source, setSource] = useState<NoticeSource>("printer");
  const [previewing, setPreviewing] = useState(false);
  const [confirmingDisconnect, setConfirmingDisconnect] = useState(false);
  const [disconnectError, setDisconnectError] = useState<string | null>(null);
  // The function is passed without being called, so React runs it for the first render only and
  // later renders keep the state. The same goes for the customer language below.
  const [style, setStyle] = useState<StubStyle>(stubStyle);
  const [customerLang, setCustomerLang] = useState<Lang>(stubCustomerLang);
  const mode = useSyncExternalStore(subscribeSuppliesMode, getSuppliesMode, suppliesModeOnServer);

  // The host's three answers are taken together, after the sheet has drawn (none of them fails).
  useEffect(() => {
    void Promise.all([nativeAppVersion(), selectedPrinter(), readKioskStatus()]).then(([v, printer, status]) => {
      // The sheet may be closed while the host is still answering; the late answers are then
      // dropped.
      if (!alive.current) return;
      setVersion(v);
      setChosen(printer);
      setKiosk(status);
    });
  }, [alive]);

  const hasPrinter = printerPlugin() !== null;
  // This follows the app the tablet is in, not the role: an Admin in the cashier app does not get
  // the kiosk and disconnect cards. The auto-lock card goes by the role instead.
  const manager = session.app === "manager";
  const showKiosk = manager && getKioskPlugin() !== null;
  const busy = action.busy;
  const cashier = session.employee.full_name;
  // The same sample feeds the printed test stub and the on-screen preview, so both show the same
  // sale.
  const sale = useMemo(
    () => sampleSale({ businessName: device.businessName, branchName: device.branchName, cashier }),
    // The texts follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [device.businessName, device.branchName, cashier, lang],
  );

  /** One host action at a time; its answer becomes the notice under its card. */
  const runAction = (key: string, from: NoticeSource, work: () => Promise<string>) => {
    // Buttons are disabled while busy, and this check also covers a call that arrives anyway. It
    // uses the value of the render that created the handler.
    if (busy) return;
    // Key and card are set before the work starts, so the spinner shows on the right button and a
    // later failure lands under the right card.
    setPressed(key);
    setSource(from);
    void action.run(async () => {
      // The notice is set only once the work has resolved. If it rejects, this step is skipped and
      // no success text appears.
      action.setNotice(await work());
    });
  };
  // While "drawer" runs, loadingOf("drawer") is true and loadingOf("test") false: both buttons are
  // disabled, but only one shows a spinner.
  const loadingOf = (key: string) => busy && pressed === key;
  // Notice and error are shared by the cards, so this clears the banner wherever it is showing.
  const clearNotice = () => {
    action.setNotice(null);
    action.setError(null);
  };
  // Only the card that started the last action gets a banner, and an error takes precedence over a
  // notice. An empty notice counts as none, which the device search relies on.
  const noticeFor = (from: NoticeSource) => {
    if (source !== from) return null;
    if (action.error) return <Banner tone="danger">{action.error}</Banner>;
    if (action.notice) return <Banner tone="success">{action.notice}</Banner>;
    return null;
  };

  // Rejected sales count too, since they are still held on the tablet: one pending and one
  // rejected make 2. Without a queue in the context the sum is 0.
  const waiting = (offline?.pending.length ?? 0) + (offline?.rejected.length ?? 0);
  const confirmDisconnect = () => {
    // The button was enabled by the context's count, but a sale can be stored while the
    // confirmation is open. Storage is therefore read once more at the last moment.
    const stored = storedOfflineSales();
    if (stored > 0) {
      // The dialog stays open and shows the reason; the device is not forgotten.
      setDisconnectError(translate("disconnect.offlineWaiting", { count: stored }));
      return;
    }
    setConfirmingDisconnect(false);
    forgetDevice();
  };

  // The const assertions keep each value a literal type. As plain strings they would not fit the
  // Section type that the tabs expect.
  const sections = [
    { value: "counter" as const, label: t("nav.counter") },
    { value: "printer" as const, label: t("settings.printer") },
    { value: "language" as const, label: t("lang.label") },
  ];

  const counterSection = (
    <>
      <Card className="settings-card">
        <CardHeader icon={<Droplets />} title={t("printer.suppliesScreen")} description={t("printer.suppliesScreenHint")} />
        <div className="settings-stack">
          <SegmentedTabs<SuppliesMode>
            options={[
              { value: "simple", label: <TwoLines main={t("printer.suppliesSimple")} sub={t("printer.suppliesSimpleSub")} /> },
              { value: "per_load", label: <TwoLines main={t("printer.suppliesPerLoad")} sub={t("printer.suppliesPerLoadSub")} /> },
            ]}
            value={mode}
            onChange={setSuppliesMode}
            fullWidth
            ariaLabel={t("printer.suppliesScreen")}
          />
          <p className="settings-hint">
            {mode === "per_load" ? t("printer.suppliesPerLoadHint") : t("printer.suppliesSimpleHint")} {t("printer.suppliesKeep")}
          </p>
        </div>
      </Card>

      <Card className="settings-card">
        <CardHeader
          icon={<TabletSmartphone />}
          title={device.label}
          description={
            <>
              {device.businessName} · {device.branchName}
              <br />
              {t("shell.signedInAs", { name: cashier })}
              {version ? ` · app ${version}` : ""}
            </>
          }
        />
      </Card>

      <AutoLockCard owner={session.employee.role === "Admin"} onClose={onClose} />

      {showKiosk ? (
        <Card className="settings-card">
          <CardHeader
            icon={<Lock />}
            title={t("kiosk.title")}
            description={t("kiosk.hint")}
            action={
              <Badge dot tone={kiosk?.enabled ? "success" : "neutral"}>
                {kiosk?.enabled ? t("common.on") : t("common.off")}
              </Badge>
            }
          />
          <div className="settings-stack">
            {kiosk?.enabled ? (
              <p className="settings-hint">
                {kiosk.locked ? t("kiosk.locked") : t("kiosk.willLock")} {kiosk.deviceOwner ? t("kiosk.full") : t("kiosk.pinning")}
              </p>
            ) : null}
            <Button
              variant="secondary"
              size="lg"
              disabled={busy}
              loading={loadingOf("kiosk")}
              onClick={() =>
                runAction("kiosk", "kiosk", async () => {
                  // Before a status has arrived kiosk is null, so the negation gives true and the
                  // button asks for the lock to be turned on, in line with its label.
                  const status = await setKioskEnabled(!kiosk?.enabled);
                  // The host's answer is stored rather than the requested value. If the lock was
                  // asked for but comes back with enabled false, both the badge and the notice say
                  // it is off.
                  setKiosk(status);
                  return status.enabled ? translate("kiosk.turnedOn") : translate("kiosk.turnedOff");
                })
              }
            >
              {kiosk?.enabled ? t("kiosk.turnOff") : t("kiosk.turnOn")}
            </Button>
            {noticeFor("kiosk")}
          </div>
        </Card>
      ) : null}

      {manager ? (
        <Card className="settings-card">
          <CardHeader icon={<Unplug />} title={t("disconnect.title")} description={t("disconnect.hint")} />
          <DisabledWithReason reason={waiting > 0 ? t("disconnect.offlineWaiting", { count: waiting }) : null}>
            <Button
              variant="danger-soft"
              size="lg"
              onClick={() => {
                // Closing the confirmation leaves the last refusal in place, so it is cleared
                // here. Otherwise the dialog would open again with an old message, perhaps after
                // the sales were sent.
                setDisconnectError(null);
                setConfirmingDisconnect(true);
              }}
            >
              {t("disconnect.button")}
            </Button>
          </DisabledWithReason>
        </Card>
      ) : null}
    </>
  );

  // Two conditions are at work here: hasPrinter says whether the host offers printing at all,
  // chosen whether a device has been picked. The test print, the drawer and the test stub need
  // both.
  const printerSection = (
    <>
      <Card className="settings-card">
        <CardHeader
          icon={<Printer />}
          title={t("printer.title")}
          description={
            hasPrinter ? (
              chosen ? (
                <>
                  {t("printer.using")} <strong>{chosen.name}</strong>
                </>
              ) : (
                t("printer.noneYet")
              )
            ) : undefined
          }
        />
        {hasPrinter ? (
          <div className="settings-stack">
            <p className="settings-hint">{t("printer.pairFirst")}</p>
            <Button
              variant="secondary"
              size="lg"
              fullWidth
              disabled={busy}
              loading={loadingOf("find")}
              onClick={() =>
                runAction("find", "printer", async () => {
                  // The state changes only after the load has succeeded, so a failed refresh
                  // leaves the earlier list on the screen with the error beneath it.
                  setPrinters(await loadPrinterList());
                  // The list itself is the answer, so the text is empty and no success banner
                  // appears.
                  return "";
                })
              }
            >
              <Bluetooth aria-hidden="true" />
              {printers ? t("printer.refreshPaired") : t("printer.choose")}
            </Button>
            {printers && printers.length === 0 ? <Banner tone="warning">{t("printer.noPaired")}</Banner> : null}
            {printers && printers.length > 0 ? (
              <ListGroup>
                {printers.map((entry) => (
                  <PrinterRow
                    key={entry.address}
                    entry={entry}
                    selected={chosen?.address === entry.address}
                    connecting={loadingOf(entry.address)}
                    disabled={busy}
                    onPick={() =>
                      runAction(entry.address, "printer", async () => {
                        // The choice is updated only after the host has accepted the printer. If
                        // that fails, the previous one stays marked and in use for the buttons
                        // below. The address doubles as the action key, which puts the spinner on
                        // the row that was tapped.
                        await selectPrinter(entry);
                        setChosen({ address: entry.address, name: entry.name });
                        return translate("printer.selected", { name: entry.name });
                      })
                    }
                  />
                ))}
              </ListGroup>
            ) : null}
            <div className="settings-pair">
              <Button
                variant="secondary"
                size="lg"
                disabled={busy || !chosen}
                loading={loadingOf("test")}
                onClick={() => runAction("test", "printer", async () => printed(await printTestPage(device.branchName), translate("printer.testSent")))}
              >
                {t("printer.testPrint")}
              </Button>
              <Button
                variant="secondary"
                size="lg"
                disabled={busy || !chosen}
                loading={loadingOf("drawer")}
                onClick={() =>
                  runAction("drawer", "printer", async () => printed(await printEscPos(drawerKickBytes()), translate("printer.drawerSent")))
                }
              >
                {t("printer.openDrawer")}
              </Button>
            </div>
            {noticeFor("printer")}
          </div>
        ) : (
          <p className="settings-hint">{t("printer.browserOnly")}</p>
        )}
      </Card>

      <Card className="settings-card">
        <CardHeader icon={<ReceiptText />} title={t("printer.stubStyle")} description={t("printer.stubStyleHint")} />
        <div className="settings-stack">
          <SegmentedTabs<StubStyle>
            options={[
              { value: "designed", label: t("printer.designed") },
              { value: "text", label: t("printer.fast") },
            ]}
            value={style}
            onChange={(value) => {
              // The choice is written to storage and kept in state. The state selects the tab and
              // its hint, and is the style handed to the test stub.
              writeStoredText(STUB_STYLE_KEY, value);
              setStyle(value);
              // A banner left from an earlier test stub would otherwise seem to speak about the
              // style just picked.
              clearNotice();
            }}
            fullWidth
            wrap
            ariaLabel={t("printer.stubStyle")}
          />
          <p className="settings-hint">{style === "text" ? t("printer.fastHint") : t("printer.designedHint")}</p>
          <div className="settings-pair">
            <Button
              variant="secondary"
              size="lg"
              disabled={busy || !hasPrinter || !chosen}
              loading={loadingOf("stub")}
              onClick={() => runAction("stub", "stub", async () => printed(await printStub(sale, { style }), translate("printer.stubsSent")))}
            >
              <Printer aria-hidden="true" />
              {t("printer.testStub")}
            </Button>
            <Button variant="secondary" size="lg" disabled={busy} onClick={() => setPreviewing(true)}>
              <Eye aria-hidden="true" />
              {t("printer.preview")}
            </Button>
          </div>
          {noticeFor("stub")}
        </div>
      </Card>
    </>
  );

  // Two separate languages are set here: the picker in the first card is for the app, the tabs in
  // the second are for the customer's stub. Changing one does not touch the other's state in this
  // sheet.
  const languageSection = (
    <>
      <Card className="settings-card">
        <CardHeader icon={<Languages />} title={t("lang.label")} description={t("lang.hint")} />
        <LanguagePicker fullWidth />
      </Card>
      <Card className="settings-card">
        <CardHeader icon={<ReceiptText />} title={t("printer.customerLang")} description={t("printer.customerLangHint")} />
        <SegmentedTabs<Lang>
          options={LANGS.map((value) => ({ value, label: LANG_LABELS[value], lang: value }))}
          value={customerLang}
          onChange={(value) => {
            // The state below only moves the selected tab; printing and preview are not given it.
            // The stored text is the only way the choice leaves this sheet.
            writeStoredText(STUB_CUSTOMER_LANG_KEY, value);
            setCustomerLang(value);
          }}
          fullWidth
          ariaLabel={t("printer.customerLang")}
        />
      </Card>
    </>
  );

  // The preview and the confirmation are placed beside the settings dialog, not inside it, and
  // exist only while their flags are set. Each opening therefore mounts a new one.
  return (
    <>
      <Dialog title={t("shell.settings")} onClose={onClose} size="sm">
        <div className="settings-sheet">
          <SegmentedTabs<Section> options={sections} value={section} onChange={setSection} fullWidth ariaLabel={t("settings.sections")} />
          {section === "counter" ? counterSection : section === "printer" ? printerSection : languageSection}
        </div>
      </Dialog>
      {previewing ? <StubPreviewDialog sale={sale} onClose={() => setPreviewing(false)} /> : null}
      {confirmingDisconnect ? (
        <ConfirmDialog
          tone="danger"
          title={t("disconnect.confirmTitle")}
          description={t("disconnect.confirmText")}
          confirmLabel={t("disconnect.confirm")}
          error={disconnectError}
          onConfirm={confirmDisconnect}
          onClose={() => setConfirmingDisconnect(false)}
        />
      ) : null}
    </>
  );
}

/**
 * A tab label with a main line and a smaller one. Both are ordinary text, so both become part of
 * the tab's accessible name.
 */
function TwoLines({ main, sub }: { main: string; sub: string }) {
  return (
    <span className="settings-two-lines">
      <span>{main}</span>
      <span className="settings-sub">{sub}</span>
    </span>
  );
}

/**
 * connecting marks the one row whose printer is being selected, while disabled applies to the
 * whole list during any host action. In this sheet a connecting row is therefore also disabled.
 */
interface PrinterRowProps {
  entry: PairedDevice;
  selected: boolean;
  connecting: boolean;
  disabled: boolean;
  onPick: () => void;
}

function PrinterRow({ entry, selected, connecting, disabled, onPick }: PrinterRowProps) {
  const t = useT();
  // Only an explicit true adds the remark, giving for example "00:03 · printer". A device with the
  // flag false or absent shows its bare address.
  const subtitle = entry.isPrinter === true ? `${entry.address} · ${t("printer.isPrinter")}` : entry.address;
  // Connecting comes before selected: tapping the printer already in use shows the spinner until
  // the host answers, then the badge again. A row that is neither gets null, and the side column
  // is left out.
  const badge = connecting ? (
    <span className="settings-connecting" role="status" aria-label={t("printer.connecting")}>
      <LoaderCircle className="settings-spinner" aria-hidden="true" />
    </span>
  ) : selected ? (
    <Badge dot tone="success">
      {t("printer.selectedBadge")}
    </Badge>
  ) : null;
  return (
    <button type="button" className="list-row list-row-tappable settings-printer-row" disabled={disabled} onClick={onPick}>
      <span className="list-row-main">
        <span className="list-row-title">{entry.name}</span>
        <span className="list-row-subtitle">{subtitle}</span>
      </span>
      {badge ? <span className="list-row-side">{badge}</span> : null}
    </button>
  );
}
