/*
 * Draws the coloured bar of a member's card and, where the store allows it, a popup menu of
 * actions on that member. The outer widget obtains a store and renders nothing until there is one;
 * an observer component then reads the store and hands plain values to a view that knows nothing
 * of it. That view turns the header's main and optional sub line into spinners, info icons and
 * text. Control goes back to the store through the menu, whose entries carry the action to run.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { argbToCss } from "../../utils/argb_color";
import { useViewStore } from "../../view_base/use_view_store";
import { AssetImage } from "../asset_image";
import { KeyedPopupMenuItem } from "../buttons/keyed_popup_menu_item";
import { Icon } from "../icon";
import { useAnchoredPopup } from "../popup";
import { withTooltip } from "../tooltip";
import { useCatalogueText } from "../widget_texts";
import { UserCardHeaderStore, type MenuEntry, type UserCardHeaderDeps } from "./user_card_header_store";
import { userCardHeaderColor, type HeaderPiece, type UserCardHeader } from "../../services/user_card_states";
import styles from "./user_card_header.module.css";
import { oneLineWith } from "../one_line_text";

export interface UserCardHeaderWidgetProps {
  readonly avatarId: string;
  /** After the member has been deleted from the menu, leave the page (the member detail page). */
  readonly leavePageAfterDelete: boolean;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly deps: UserCardHeaderDeps;
}

/** The coloured bar at the top of a member's card, with its store for as long as it is shown. */
export function UserCardHeaderWidget({ avatarId, leavePageAfterDelete, leading, trailing, deps }: UserCardHeaderWidgetProps) {
  const store = useViewStore(() => new UserCardHeaderStore(avatarId, leavePageAfterDelete, deps));
  // Stopping here lets the bar below take a store that is never null.
  if (store === null) return null;
  return <UserCardHeaderBar store={store} leading={leading} trailing={trailing} />;
}

/**
 * MobX tracks what is read during this component's own render, so the header, the flags and the
 * avatar are read here and passed down as values. The menu entries go down as a function instead,
 * so the list is built only while the popup is open.
 */
export const UserCardHeaderBar = observer(function UserCardHeaderBar({ store, leading, trailing }: { store: UserCardHeaderStore; leading?: ReactNode; trailing?: ReactNode }) {
  const header = store.header;
  return (
    <HeaderBarView
      header={header}
      leading={leading}
      trailing={trailing}
      rightPadding={store.isActivityManager ? 0 : 10}
      menu={store.showsMenu && store.avatar !== null ? <MemberMenu memberName={store.avatar.name ?? ""} entries={() => store.menuEntries()} /> : null}
    />
  );
});

/** The drawn bar of a header; the library shows it for given lines too. */
export function HeaderBarView({ header, leading, trailing, menu, rightPadding = 10 }: { header: UserCardHeader; leading?: ReactNode; trailing?: ReactNode; menu?: ReactNode; rightPadding?: number }) {
  // The header's contentType picks the background and is repeated in data-tone. A null sub line
  // leaves its element out altogether, so the main line then stands alone.
  return (
    <div className={styles.bar} data-testid="tid_user_card_header" data-tone={header.contentType} style={{ background: argbToCss(userCardHeaderColor[header.contentType]), paddingRight: rightPadding }}>
      {leading}
      <div className={styles.lines}>
        <div className={oneLineWith(styles.main)} data-testid="tid_user_card_header_main">
          <Pieces pieces={header.main} />
        </div>
        {header.sub !== null && (
          <div className={oneLineWith(styles.sub)} data-testid="tid_user_card_header_sub">
            <Pieces pieces={header.sub} />
          </div>
        )}
      </div>
      {menu}
      {trailing}
    </div>
  );
}

/**
 * Pieces carry no id, so their position serves as the key. The switch has no default: a piece of a
 * further kind would draw nothing until it gets a case here.
 */
function Pieces({ pieces }: { pieces: readonly HeaderPiece[] }) {
  return pieces.map((piece, index) => {
    switch (piece.kind) {
      case "spinner":
        return (
          <span key={index} className={styles.spinner}>
            <AssetImage path="assets/images/gifs/spinner_white.gif" width={24} height={24} />
          </span>
        );
      case "info":
        return (
          <span key={index} className={styles.info}>
            {withTooltip(<Icon name="info_outline" size={16} />, piece.message, { title: piece.title })}
          </span>
        );
      case "text":
        return (
          <span key={index} className={piece.emphasised ? styles.emphasised : undefined}>
            {piece.text}
          </span>
        );
    }
  });
}

/**
 * The popup is anchored to the button, and a click on the button toggles it. The member's name is
 * used only in the test id, so an unnamed member gives an id that ends in the underscore.
 */
function MemberMenu({ memberName, entries }: { memberName: string; entries: () => MenuEntry[] }) {
  const { open, setOpen, setReference, setFloating, floatingStyles, getReferenceProps, getFloatingProps } = useAnchoredPopup({ placement: "bottom-end", role: "menu" });
  return (
    <>
      <button type="button" ref={setReference} className={styles.menuButton} data-testid={`tid_avatar_setting_icon_${memberName}`} {...getReferenceProps({ onClick: () => setOpen(!open) })}>
        <AssetImage path="assets/images/three_dot_menu.png" height={20} />
      </button>
      {open && (
        <div ref={setFloating} className={styles.menu} style={floatingStyles} {...getFloatingProps()}>
          {entries().map((entry) => (
            <MenuItem key={entry.key} entry={entry} onDone={() => setOpen(false)} />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * A component of its own because the label comes from a hook, and hooks cannot be called in a loop
 * whose length may change. Without a catalogue the label reads "app_constants::" followed by the
 * key.
 */
function MenuItem({ entry, onDone }: { entry: MenuEntry; onDone: () => void }) {
  const label = useCatalogueText("app_constants", entry.key);
  return (
    <KeyedPopupMenuItem
      testId={`app_constants::${entry.key}`}
      value={entry}
      onSelected={(chosen) => {
        // The menu closes before the action runs, so it does not stay open beside a dialog, nor
        // when the action throws.
        onDone();
        chosen.run();
      }}
    >
      {label}
    </KeyedPopupMenuItem>
  );
}
