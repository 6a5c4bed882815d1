/*
 * Draws the frame around the tab contents: a side rail and wide header, a phone header and bottom
 * bar, the banners and the main area. The caller owns the current tab and the items; a tap goes
 * out through onNav and shows once a new current prop comes back. shellLayout decides which items
 * reach the phone bar and which are left for the More sheet, while the rail shows them all. The
 * shell's own state is whether the More sheet and the settings sheet are open. Wide and phone
 * parts are rendered together, so a change to one may need its counterpart changed too.
 */
import { CloudOff, Ellipsis, FlaskConical, LogOut, RefreshCw, Settings, type LucideIcon } from "lucide-react";
import { memo, useContext, useId, useMemo, useState, type ReactNode } from "react";
import { DeviceContext } from "../core/deviceContext";
import { REFRESH_EVENT } from "../core/usePolling";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { OfflineSalesBanner } from "../payments/OfflineSalesBanner";
import { t as translate } from "../texts/lang";
import { useT, type Translate } from "../texts/LanguageProvider";
import { AppLogo } from "../ui/AppLogo";
import { Avatar } from "../ui/Avatar";
import { Badge } from "../ui/Badge";
import { IconButton } from "../ui/Button";
import { SettingsSheet } from "../ui/SettingsSheet";
import { UpdateBanner } from "../ui/UpdateBanner";
import { MoreSheet } from "./MoreSheet";
import type { TabKey } from "./nav";
import "./shell.css";

/** Asks every screen that listens to load again (the polling helper does). */
export function requestRefresh(): void {
  // dispatchEvent runs the listeners before it returns. The event carries no data, so a listener
  // cannot tell who asked.
  window.dispatchEvent(new Event(REFRESH_EVENT));
}

/**
 * Staff is shown as the cashier and Admin as the owner. A role outside the three is returned as it
 * is, so a new one shows up raw, not blank. The default translator lets code outside a component
 * call this without the hook.
 */
export function roleLabel(role: string, t: (key: "role.cashier" | "role.manager" | "role.owner") => string = translate): string {
  if (role === "Staff") return t("role.cashier");
  if (role === "Manager") return t("role.manager");
  if (role === "Admin") return t("role.owner");
  return role;
}

export interface ShellItem {
  key: TabKey;
  label: string;
  hint: string | null;
  icon: LucideIcon;
  badge: number;
  /**
   * Asks for a place in the phone bar; the first four such items get one, later ones go to the
   * More sheet.
   */
  phone: boolean;
  /**
   * Puts the item at the foot of the rail; it has no effect on the phone bar.
   */
  bottom: boolean;
}

export interface AppShellProps {
  appLabel: string;
  title: string;
  device: DeviceRecord;
  session: SessionRecord;
  /**
   * Only false turns practice mode on; null is drawn like true.
   */
  live: boolean | null;
  items: readonly ShellItem[];
  current: TabKey;
  onNav: (key: TabKey) => void;
  onSignOut: () => void;
  wide?: boolean;
  children: ReactNode;
}

export function firstName(fullName: string): string {
  // " Jun Dela Cruz " gives "Jun". Splitting an empty string still yields one empty item, so a
  // blank name gives an empty string.
  return fullName.trim().split(/\s+/)[0] ?? "";
}

/** Splits the items as the shell shows them: duplicates dropped, four for the phone bar. */
export function shellLayout(items: readonly ShellItem[]) {
  const seen = new Set<TabKey>();
  // The comma expression records the key and then keeps the item. A later item with the same key
  // is dropped, which also keeps the React keys of the buttons unique.
  const unique = items.filter((item) => (seen.has(item.key) ? false : (seen.add(item.key), true)));
  const phone = unique.filter((item) => item.phone).slice(0, 4);
  // Built from what the bar did not take, not from phone being false, so a fifth phone item still
  // lands in the More sheet. Together phone and remaining make up unique.
  const remaining = unique.filter((item) => !phone.includes(item));
  return { unique, phone, remaining };
}

export function BadgeCount({ count, t, className }: { count: number; t: Translate; className: string }) {
  // The negated test drops NaN along with zero and negative counts; count <= 0 would let NaN
  // through.
  if (!(count > 0)) return null;
  return (
    <span className={className}>
      <span aria-hidden="true">{count}</span>
      <span className="sr-only"> {t("shell.needAttention", { count })}</span>
    </span>
  );
}

/**
 * Takes onNav and calls it with the key, so the shell can hand all rail buttons the same function.
 * memo then skips a button whose item and current are unchanged, provided the caller keeps the
 * item objects and onNav the same between renders.
 */
export const NavRailButton = memo(function NavRailButton({
  item,
  current,
  onNav,
}: {
  item: ShellItem;
  current: boolean;
  onNav: (key: TabKey) => void;
}) {
  const t = useT();
  const Icon = item.icon;
  return (
    <button
      type="button"
      className={["rail-button", current && "is-current"].filter(Boolean).join(" ")}
      aria-current={current ? "page" : undefined}
      onClick={() => onNav(item.key)}
    >
      <Icon aria-hidden="true" className="rail-icon" />
      <span className="rail-label">{item.label}</span>
      <BadgeCount count={item.badge} t={t} className="rail-badge" />
    </button>
  );
});

export const BottomNavButton = memo(function BottomNavButton({
  label,
  icon: Icon,
  badge,
  current,
  announceCurrent,
  opensDialog,
  onClick,
}: {
  label: string;
  icon: LucideIcon;
  badge: number;
  current: boolean;
  /**
   * Separates the look from aria-current: More is drawn as selected while its sheet holds the
   * current tab, but it is not a page itself.
   */
  announceCurrent: boolean;
  opensDialog?: boolean;
  onClick: () => void;
}) {
  const t = useT();
  return (
    <button
      type="button"
      className={["bottom-button", current && "is-current"].filter(Boolean).join(" ")}
      aria-current={current && announceCurrent ? "page" : undefined}
      aria-haspopup={opensDialog ? "dialog" : undefined}
      onClick={onClick}
    >
      <span className="bottom-pill">
        <Icon aria-hidden="true" />
        <BadgeCount count={badge} t={t} className="bottom-badge" />
      </span>
      <span className="bottom-label">{label}</span>
    </button>
  );
});

export function AppShell({
  appLabel,
  title,
  device,
  session,
  live,
  items,
  current,
  onNav,
  onSignOut,
  wide = false,
  children,
}: AppShellProps) {
  const t = useT();
  const { online } = useContext(DeviceContext);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  // The phone's account button points at the avatar by this id, so a screen reader gets the
  // initials as a description besides the label.
  const accountId = useId();
  // Recomputed when the items array is a different one. A caller that changes the array in place
  // would keep the old layout.
  const { unique, phone, remaining } = useMemo(() => shellLayout(items), [items]);
  const practice = live === false;
  // Compared with false on purpose: online can be null before the first answer, and the wide
  // header then shows Online, not a false alarm.
  const offline = online === false;
  const name = firstName(session.employee.full_name);
  const role = roleLabel(session.employee.role, t);
  const top = unique.filter((item) => !item.bottom);
  const foot = unique.filter((item) => item.bottom);
  // When a cashier is on stock, which is in the More sheet, More lights up in its place, so the
  // bar still shows where the user is.
  const moreCurrent = remaining.some((item) => item.key === current);
  // Home is recognised by its title being the business name. The second line then reads Lahug ·
  // Front counter; under the title Orders it reads Lahing Puti Laundry · Lahug · Front counter.
  const isHome = title === device.businessName;

  return (
    <div className={["shell", practice && "is-practice"].filter(Boolean).join(" ")} data-theme-frame>
      <nav className="shell-rail" aria-label={t("shell.sections")}>
        <div className="rail-brand" title={`Vantrel Morvel · ${device.businessName}`}>
          <AppLogo size={40} />
          <span className="rail-app">{appLabel.toUpperCase()}</span>
        </div>
        <div className="rail-items">
          {top.map((item) => (
            <NavRailButton key={item.key} item={item} current={item.key === current} onNav={onNav} />
          ))}
        </div>
        {foot.length > 0 ? (
          <div className="rail-foot">
            {foot.map((item) => (
              <NavRailButton key={item.key} item={item} current={item.key === current} onNav={onNav} />
            ))}
          </div>
        ) : null}
      </nav>

      <div className="shell-body">
        <header className="shell-header shell-header-wide">
          <div className="shell-titles">
            <h1 className="shell-title">{title}</h1>
            <p className="shell-subtitle">
              {isHome ? "" : `${device.businessName} · `}
              {device.branchName} · {device.label}
            </p>
          </div>
          <div className="shell-tools">
            {practice ? (
              <span title={t("shell.practiceHint")}>
                <Badge tone="warning" dot>
                  {t("shell.practice")}
                </Badge>
              </span>
            ) : null}
            {offline ? (
              <Badge tone="warning" dot>
                {t("common.offline")}
              </Badge>
            ) : (
              <Badge tone="success" dot>
                {t("common.online")}
              </Badge>
            )}
            <span title={t("shell.refreshHint")}>
              <IconButton label={t("common.refresh")} onClick={requestRefresh}>
                <RefreshCw />
              </IconButton>
            </span>
            <span title={t("shell.printerAndSettings")}>
              <IconButton label={t("shell.settings")} onClick={() => setSettingsOpen(true)}>
                <Settings />
              </IconButton>
            </span>
            <span className="shell-separator" aria-hidden="true" />
            <span className="shell-account">
              <Avatar name={session.employee.full_name} size="sm" />
              <span className="shell-who">
                <span className="shell-name">{name}</span>
                <span className="shell-role">{role}</span>
              </span>
            </span>
            <button
              type="button"
              className="shell-signout"
              title={t("shell.signOut")}
              aria-label={t("shell.signOut")}
              onClick={onSignOut}
            >
              <LogOut aria-hidden="true" />
              <span className="shell-signout-word" aria-hidden="true">
                {t("shell.signOut")}
              </span>
            </button>
          </div>
        </header>

        <header className="shell-header shell-header-phone">
          <AppLogo size={30} />
          <div className="shell-titles">
            <h1 className="shell-title">{title}</h1>
            <p className="shell-subtitle">
              {device.branchName} · {role}
            </p>
          </div>
          <div className="shell-tools">
            {practice ? (
              <span title={t("shell.practiceHint")}>
                <Badge tone="warning" size="sm" icon={<FlaskConical />}>
                  {t("shell.practiceShort")}
                </Badge>
              </span>
            ) : null}
            {offline ? (
              <Badge tone="warning" size="sm" icon={<CloudOff />}>
                {t("common.offline")}
              </Badge>
            ) : null}
            <button
              type="button"
              className="shell-account-button"
              aria-label={t("shell.accountAndMore", { name })}
              aria-describedby={accountId}
              aria-haspopup="dialog"
              onClick={() => setMoreOpen(true)}
            >
              <Avatar id={accountId} name={session.employee.full_name} size="sm" />
            </button>
          </div>
        </header>

        {/* Under whichever header shows; the app-update banner goes first, above the offline strip. */}
        <div className="shell-banners">
          <UpdateBanner />
          <OfflineSalesBanner />
        </div>

        <main className={["shell-main", wide && "is-wide"].filter(Boolean).join(" ")}>
          {wide ? children : <div className="shell-content">{children}</div>}
        </main>

        <nav className="shell-bottom" aria-label={t("shell.sections")}>
          {phone.map((item) => (
            <BottomNavButton
              key={item.key}
              label={item.label}
              icon={item.icon}
              badge={item.badge}
              current={item.key === current}
              announceCurrent
              onClick={() => onNav(item.key)}
            />
          ))}
          <BottomNavButton
            label={t("shell.more")}
            icon={Ellipsis}
            badge={0}
            current={moreCurrent}
            announceCurrent={false}
            opensDialog
            onClick={() => setMoreOpen(true)}
          />
        </nav>
      </div>

      {moreOpen ? (
        <MoreSheet
          items={remaining}
          current={current}
          onNav={(key) => {
            // The sheet is mounted as long as moreOpen is true, so without this it would stay over
            // the tab just chosen.
            setMoreOpen(false);
            onNav(key);
          }}
          onRefresh={() => {
            requestRefresh();
            setMoreOpen(false);
          }}
          onSettings={() => {
            // One sheet replaces the other. SettingsSheet is mounted beside MoreSheet, not inside
            // it, so it stays when MoreSheet goes.
            setMoreOpen(false);
            setSettingsOpen(true);
          }}
          onSignOut={onSignOut}
          onClose={() => setMoreOpen(false)}
        />
      ) : null}
      {settingsOpen ? <SettingsSheet device={device} session={session} onClose={() => setSettingsOpen(false)} /> : null}
    </div>
  );
}
