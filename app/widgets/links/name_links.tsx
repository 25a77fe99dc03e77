import { Fragment, type CSSProperties } from "react";
import type { Account } from "../../models/account";
import type { Avatar } from "../../models/avatar";
import type { Profile } from "../../models/profile";
import { argbToCss } from "../../utils/argb_color";
import { colors, cssVariable } from "../theme/tokens";
import { oneLine } from "../one_line_text";

/** The look of a name that links to its page. */
export const nameLinkStyle: CSSProperties = {
  fontFamily: `var(${cssVariable.font("roundedBold")})`,
  fontSize: 13,
  color: argbToCss(colors.accentBlue),
  textDecoration: "underline",
};

function joined(names: readonly string[], style: CSSProperties | undefined, testId?: string) {
  return (
    <div data-testid={testId} className={oneLine} style={{ textAlign: "start" }} title={names.join(", ")}>
      {names.map((name, index) => (
        <Fragment key={index}>
          {index > 0 && ", "}
          <span style={style}>{name}</span>
        </Fragment>
      ))}
    </div>
  );
}

export interface UserNameLinksProps {
  members: readonly Avatar[];
  account?: Account | null;
  tabIndex?: number;
  showAccount?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Members' names joined by commas; with none, the account's name when asked for, else "-". The
 * desktop shows them as plain text: their pages live in the web portal, not in this client.
 */
export function UserNameLinks({ members, account, showAccount = false, style, testId }: UserNameLinksProps) {
  if (members.length === 0) {
    const text = showAccount && account ? (account.name ?? "") : "-";
    return joined([text], showAccount && account ? style : undefined, testId);
  }
  return joined(
    members.map((member) => member.name ?? ""),
    style,
    testId,
  );
}

export interface ModeNameLinksProps {
  modes: readonly Profile[];
  accountId?: string | null;
  testId?: string;
}

/** Modes' names in the link look on every platform; on the desktop a tap does nothing. */
export function ModeNameLinks({ modes, testId }: ModeNameLinksProps) {
  if (modes.length === 0) return joined(["-"], undefined, testId);
  return joined(
    modes.map((mode) => mode.name ?? ""),
    nameLinkStyle,
    testId,
  );
}
