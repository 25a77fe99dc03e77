/*
 * Supplies the cell pieces shared by the activity tables, and the full set of columns and cells
 * for the catalogue. A column carries the value that a table filters, sorts and searches by, while
 * the matching cell draws what is seen. The two are joined by position alone, so a change to one
 * list needs the same change in the other. Member names, member links and the add action are
 * passed in by the caller, which keeps the catalogue free of stores and services.
 */
import type { DateTime } from "luxon";
import type { ReactNode } from "react";
import { formatRewardAmount } from "../../models/activity_amounts";
import type { ActivityTemplate } from "../../models/activity_template";
import type { Points } from "../../models/points";
import type { Clock } from "../../utils/clock";
import { formatShortDate } from "../../utils/date_format";
import { AssetImage } from "../../widgets/asset_image";
import { Icon } from "../../widgets/icon";
import { MarkdownText } from "../../widgets/markdown/markdown_text";
import { TokensGemsCounter } from "../../widgets/small/tokens_gems_counter";
import { FilterTypeEnum, TableColumn } from "../../widgets/table/table_types";
import { colors } from "../../widgets/theme/tokens";
import styles from "./activities_view.module.css";

/** A text of the page's catalogue group. */
export type Texts = (key: string) => string;

/**
 * Cuts a moment to midnight in its own zone, so 09:10 and 16:30 on one day become the same value
 * and compare as equal. Null stays null.
 */
export const dayOf = (moment: DateTime | null): DateTime | null => moment?.startOf("day") ?? null;

/**
 * A missing moment gives an empty text, so callers can pass nullable dates without a check of
 * their own.
 */
export function shortDate(moment: DateTime | null, clock: Clock): string {
  return moment === null ? "" : formatShortDate(moment, true, clock);
}

/** The value the name columns filter, sort and search by: the tags, then the name. */
export const nameValue = (tags: ReadonlySet<string>, name: string): string[] => [...tags, name];

/** The name (markdown, through the safe renderer) and the tags, after the repeat mark of a schedule's instance. */
export function NameCell({ name, tags, repeats, idPart }: { name: string; tags: string; repeats: boolean; idPart: string }) {
  return (
    <div className={styles.nameCell}>
      {repeats && (
        <span className={styles.repeat}>
          <Icon name="repeat" size={16} color={colors.accentBlue} />
        </span>
      )}
      <div className={styles.nameText}>
        <MarkdownText testId={`tid_${idPart}_name_${name}`} text={name} />
        {tags !== "" && (
          <div className={styles.tags} data-testid={`tid_${idPart}_tags_${name}`} title={tags}>
            {tags}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws one row of text per entry, with the full text as its title for when the row is cut short.
 * The index is the key because entries can repeat, as when two calendars start on the same day.
 */
export function Lines({ lines, testId }: { lines: readonly string[]; testId: string }) {
  return (
    <div className={styles.lines} data-testid={testId}>
      {lines.map((line, i) => (
        <div key={i} className={styles.line} title={line}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** A reward's tokens and gems, each with one decimal when fractional, a 0 faded. */
export function RewardCell({ reward, idPrefix }: { reward: Points | null; idPrefix: string }) {
  // A missing reward is drawn like a reward of zero, not left blank.
  const tokens = reward?.tokens ?? 0;
  const gems = reward?.gems ?? 0;
  // Fading is decided on the numbers, before they are formatted: 2.5 tokens and 0 gems give the
  // texts 2.5 and 0, with the tokens active and the gems faded.
  return <TokensGemsCounter tokens={formatRewardAmount(tokens)} gems={formatRewardAmount(gems)} tokensActive={tokens !== 0} gemsActive={gems !== 0} idPrefix={idPrefix} />;
}

/** What the catalogue's cells need of the page. */
export interface CatalogueCellParts {
  readonly t: Texts;
  /** The names of the linked members, or the account's when none is. */
  readonly names: (links: readonly string[]) => string[];
  /**
   * Draws the linked members. It gets the same links as names does, so the cell and the value it
   * is filtered by should agree on whom they show.
   */
  readonly members: (links: readonly string[], testId: string) => ReactNode;
  /** The row's add button: a new activity copied from the item. */
  readonly addFrom: (row: ActivityTemplate) => void;
}

/** The catalogue's columns and cells. */
export function catalogueTable({ t, names, members, addFrom }: CatalogueCellParts): { columns: TableColumn<ActivityTemplate>[]; cells: (row: ActivityTemplate) => ReactNode[] } {
  // Six columns, in the order of the six cells below. The titles also address the filters, so a
  // changed text changes the key a filter is set by. The reward and add columns give no value
  // because they are neither filtered nor sorted.
  const columns = [
    new TableColumn<ActivityTemplate>({ title: t("column_assigned"), filterType: FilterTypeEnum.ENUM, sortable: true, flex: 1, valueOf: (row) => names(row.linkedSmartIds) }),
    new TableColumn<ActivityTemplate>({ title: t("activity_catalogue_item_name"), filterType: FilterTypeEnum.ENUM, sortable: true, flex: 2, valueOf: (row) => nameValue(row.tags, row.displayName) }),
    new TableColumn<ActivityTemplate>({ title: t("column_schedule"), filterType: FilterTypeEnum.ENUM, sortable: false, flex: 2, valueOf: (row) => row.calendars.map((calendar) => calendar.displayText) }),
    new TableColumn<ActivityTemplate>({ title: t("colum_reward"), filterType: FilterTypeEnum.NONE, sortable: false, flex: 1 }),
    new TableColumn<ActivityTemplate>({ title: t("auto_approval"), filterType: FilterTypeEnum.NONE, sortable: true, flex: 0.5, valueOf: (row) => row.template.autoApproval }),
    new TableColumn<ActivityTemplate>({ title: "", filterType: FilterTypeEnum.NONE, sortable: false, flex: 0.5 }),
  ];
  const cells = (row: ActivityTemplate): ReactNode[] => {
    // The name becomes part of the test ids, so two items with the same name share theirs.
    const name = row.displayName;
    return [
      members(row.linkedSmartIds, `tid_template_assigned_${name}`),
      <NameCell key="name" name={name} tags={row.tagsText} repeats={false} idPart="template" />,
      row.calendars.length === 0 ? (
        <span key="schedule" data-testid={`tid_template_schedule_${name}`}>
          -
        </span>
      ) : (
        <Lines key="schedule" lines={row.calendars.map((calendar) => calendar.displayText)} testId={`tid_template_schedule_${name}`} />
      ),
      <RewardCell key="reward" reward={row.reward} idPrefix={`tid_template_${name}`} />,
      <div key="auto" className={styles.centred}>
        {row.template.autoApproval === true ? (
          <AssetImage path="assets/images/tick_avatar_badge.svg" width={20.17} height={20.17} testId={`tid_template_auto_approved_${name}`} />
        ) : (
          <span data-testid={`tid_template_not_auto_approved_${name}`}>-</span>
        )}
      </div>,
      <div key="add" className={styles.centred}>
        <button
          type="button"
          className={styles.addButton}
          data-testid={`tid_create_from_template_${name}`}
          aria-label={t("add_activity_new")}
          onClick={(event) => {
            // Without this the click would also reach the row, whose tap opens the item for
            // editing, and two dialogs would be asked for at once.
            event.stopPropagation();
            addFrom(row);
          }}
        >
          <Icon name="add" size={22} />
        </button>
      </div>,
    ];
  };
  return { columns, cells };
}
