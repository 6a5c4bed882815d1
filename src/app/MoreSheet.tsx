/*
 * Shows the sheet with the signed-in person, the connection state, navigation tiles and the
 * actions for this tablet. Person, device and connection come from context, while the tiles and
 * every action come in as props. The sheet keeps no state of its own: a tap only calls the
 * matching callback, and whoever renders the sheet decides what happens next.
 */
import { LogOut, RefreshCw, Settings } from "lucide-react";
import { useContext } from "react";
import { DeviceContext } from "../core/deviceContext";
import { useDevice, useLive, useSession } from "../core/sessionContext";
import { useT } from "../texts/LanguageProvider";
import { Avatar } from "../ui/Avatar";
import { Badge } from "../ui/Badge";
import { Dialog } from "../ui/Dialog";
import { IconTile } from "../ui/IconTile";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { BadgeCount, firstName, roleLabel, type ShellItem } from "./AppShell";
import type { TabKey } from "./nav";

export interface MoreSheetProps {
  /**
   * An empty list leaves out the whole tile block, so no empty container is drawn.
   */
  items: readonly ShellItem[];
  current: TabKey;
  /**
   * Receives the key of the tapped tile. The sheet does not call `onClose` along with it, so
   * closing after navigation is up to the caller; the same holds for the three actions below.
   */
  onNav: (key: TabKey) => void;
  onRefresh: () => void;
  onSettings: () => void;
  onSignOut: () => void;
  onClose: () => void;
}

export function MoreSheet({ items, current, onNav, onRefresh, onSettings, onSignOut, onClose }: MoreSheetProps) {
  const t = useT();
  const device = useDevice();
  const session = useSession();
  const live = useLive();
  // Only an exact `false` shows the offline pill; any other value shows the online one. `live` is
  // tested the same way, so a `null` there, meaning not known yet, shows no practice pill.
  const { online } = useContext(DeviceContext);
  const role = roleLabel(session.employee.role, t);
  return (
    <Dialog
      size="sm"
      onClose={onClose}
      title={
        <span className="more-title">
          <Avatar name={session.employee.full_name} size="lg" />
          <span>
            <span className="more-name">{session.employee.full_name}</span>
            <span className="more-meta">
              {role} · {device.branchName} · {device.label}
            </span>
          </span>
        </span>
      }
    >
      <div className="more-pills">
        {online === false ? (
          <Badge tone="warning" dot>
            {t("shell.offlineKept")}
          </Badge>
        ) : (
          <Badge tone="success" dot>
            {t("common.online")}
          </Badge>
        )}
        {live === false ? (
          <Badge tone="warning" dot>
            {t("shell.practiceNotCounted")}
          </Badge>
        ) : null}
      </div>
      {items.length > 0 ? (
        <div className="more-tiles">
          {items.map((item) => {
            const Icon = item.icon;
            // One flag drives the class, `aria-current` and the icon's tone, which keeps what is
            // seen and what a screen reader announces in step.
            const isCurrent = item.key === current;
            // In the class list `filter(Boolean)` drops the `false` of a tile that is not current:
            // `["more-tile", false]` becomes "more-tile", not "more-tile false".
            return (
              <button
                key={item.key}
                type="button"
                className={["more-tile", isCurrent && "is-current"].filter(Boolean).join(" ")}
                aria-current={isCurrent ? "page" : undefined}
                onClick={() => onNav(item.key)}
              >
                <IconTile icon={<Icon />} tone={isCurrent ? "accent" : "neutral"} />
                <span className="more-tile-text">
                  <span className="more-tile-label">{item.label}</span>
                  {item.hint ? <span className="more-tile-hint">{item.hint}</span> : null}
                </span>
                <BadgeCount count={item.badge} t={t} className="more-badge" />
              </button>
            );
          })}
        </div>
      ) : null}
      <h3 className="more-heading">{t("shell.thisDevice")}</h3>
      <ListGroup>
        <ListRow
          leading={<RefreshCw aria-hidden="true" />}
          title={t("shell.refreshNow")}
          subtitle={t("shell.refreshNowHint")}
          onClick={onRefresh}
        />
        <ListRow
          leading={<Settings aria-hidden="true" />}
          title={t("shell.printerAndSettings")}
          subtitle={t("shell.printerAndSettingsHint")}
          onClick={onSettings}
        />
        <ListRow
          className="more-signout"
          leading={<LogOut aria-hidden="true" className="danger-icon" />}
          title={t("shell.signOut")}
          subtitle={t("shell.signedInAs", { name: firstName(session.employee.full_name) })}
          onClick={onSignOut}
          chevron={false}
        />
      </ListGroup>
      <p className="more-foot">Vantrel Morvel · {device.businessName}</p>
    </Dialog>
  );
}
