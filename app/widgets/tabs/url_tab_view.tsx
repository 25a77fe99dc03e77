import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { AssetImage } from "../asset_image";
import { withGuideWidget } from "../guide/guide_widget";
import type { GuideHolder } from "../guide/guide_widget_store";
import { withGuideTarget } from "../guide_target";
import { colors } from "../theme/tokens";
import type { TabItem } from "./tab_item";
import { addressWithTab, clampTabIndex, tabIndexFromAddress } from "./url_tab_index";
import styles from "./url_tab_view.module.css";

/** Tab switches animate this long; the change callback hears of a switch at its start and at its end. */
export const tabSwitchMs = 300;

export interface Insets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** The page address the view reads its tab from and, off the desktop, writes it to. */
export interface TabAddress {
  href(): string;
  push(href: string): void;
  /** Calls back when back or forward changed the address. */
  subscribe(onChange: () => void): () => void;
}

export const windowTabAddress: TabAddress = {
  href: () => window.location.href,
  push: (href) => window.history.pushState(window.history.state, "", href),
  subscribe: (onChange) => {
    window.addEventListener("popstate", onChange);
    window.addEventListener("hashchange", onChange);
    return () => {
      window.removeEventListener("popstate", onChange);
      window.removeEventListener("hashchange", onChange);
    };
  },
};

export interface UrlTabViewProps {
  tabs: readonly TabItem[];
  /** One per tab, in the same order. */
  pages: readonly ReactNode[];
  /** The tab shown when the address names none. */
  initialIndex?: number;
  /** The query parameter that names the tab ("iti", "iiti"). */
  queryKey: string;
  onChanged?: (index: number) => void;
  scrollable?: boolean;
  bottomBorder?: boolean;
  labelInsets?: Insets;
  tabInsets?: Insets;
  tabContentInsets?: Insets;
  labelStyle?: CSSProperties;
  /** The desktop (Windows) leaves the address alone. */
  platform: { readonly isWindows: boolean };
  /** Tabs with a guide step key anchor that step through this holder. */
  guideHolder?: GuideHolder;
  address?: TabAddress;
}

const defaultTabInsets: Insets = { left: 20, right: 20, top: 0, bottom: 0 };
const defaultContentInsets: Insets = { left: 8, right: 8 };
const defaultLabelStyle: CSSProperties = { fontFamily: "var(--tw-font-rounded-bold)", fontSize: 15, color: "var(--tw-color-accent-blue)", fontWeight: 400 };

function padding(insets: Insets | undefined): CSSProperties | undefined {
  if (!insets) return undefined;
  return { paddingLeft: insets.left ?? 0, paddingTop: insets.top ?? 0, paddingRight: insets.right ?? 0, paddingBottom: insets.bottom ?? 0 };
}

/** Tabs over pages; the shown tab is the one the address names, and off the desktop a switch is written back as a history entry. */
export function UrlTabView(props: UrlTabViewProps) {
  const { tabs, pages, initialIndex = 0, queryKey, onChanged, scrollable = false, bottomBorder = false, platform, guideHolder, address = windowTabAddress } = props;
  const [index, setIndex] = useState(() => tabIndexFromAddress(address.href(), queryKey, initialIndex, tabs.length));
  // A rebuild with fewer tabs keeps the view on the last one there is.
  const current = clampTabIndex(index, tabs.length);
  const latest = useRef({ onChanged, initialIndex, count: tabs.length, current });
  useLayoutEffect(() => {
    latest.current = { onChanged, initialIndex, count: tabs.length, current };
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  // Back and forward: the tab follows the address.
  useEffect(
    () =>
      address.subscribe(() => {
        const { initialIndex: initial, count, current: shown, onChanged: changed } = latest.current;
        const named = tabIndexFromAddress(address.href(), queryKey, initial, count);
        if (named === shown) return;
        setIndex(named);
        changed?.(named);
      }),
    [address, queryKey],
  );

  const select = (next: number) => {
    if (next === current) return;
    setIndex(next);
    onChanged?.(next);
    later(() => latest.current.onChanged?.(next), tabSwitchMs);
    if (!platform.isWindows) later(() => address.push(addressWithTab(address.href(), queryKey, next)), 0);
  };

  const labelStyle = { ...defaultLabelStyle, ...props.labelStyle };
  return (
    <div className={styles.view}>
      <div className={styles.page}>{pages[current]}</div>
      <div
        className={[styles.bar, scrollable ? styles.scrollable : ""].join(" ")}
        role="tablist"
        style={{ ...padding(props.labelInsets), borderBottom: bottomBorder ? `1px solid var(--tw-color-card-border)` : undefined }}
      >
        {tabs.map((tab, tabIndex) => {
          const column = (
            <span className={styles.column} data-testid={tab.label}>
              <span className={styles.row} style={padding(props.tabContentInsets ?? defaultContentInsets)}>
                {tab.icon && (
                  <>
                    <AssetImage path={tab.icon} color={colors.accentBlue} width={25} height={25} />
                    <span style={{ width: 5, flex: "none" }} />
                  </>
                )}
                <span className={styles.label} style={labelStyle}>
                  {tab.label}
                </span>
              </span>
            </span>
          );
          const anchored = !tab.guideStepKey ? column : guideHolder ? withGuideWidget(column, tab.guideStepKey, guideHolder) : withGuideTarget(column, tab.guideStepKey);
          return (
            <div
              key={`${tabIndex}:${tab.label}`}
              role="tab"
              tabIndex={0}
              aria-selected={tabIndex === current}
              className={[styles.tab, scrollable ? "" : styles.fill, tabIndex === current ? styles.selected : ""].join(" ")}
              style={padding(props.tabInsets ?? defaultTabInsets)}
              onClick={() => select(tabIndex)}
              onKeyDown={(event) => {
                if (event.key !== "Enter" && event.key !== " ") return;
                event.preventDefault();
                select(tabIndex);
              }}
            >
              {anchored}
              <span className={styles.indicator} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
