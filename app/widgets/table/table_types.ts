import type { ReactNode } from "react";
import type { LiveStream } from "../../providers/live_stream";
import { EnumValue } from "../../utils/enums/enum_value";
import type { Pair } from "../../utils/pair";

/** The kind of filter a column offers, and where it is applied. */
export class FilterTypeEnum extends EnumValue {
  static readonly NONE = new FilterTypeEnum(0, "NONE");
  /** A list of values, applied in memory by the value's text. */
  static readonly ENUM = new FilterTypeEnum(1, "ENUM");
  /** A date range, applied in memory. */
  static readonly DATE = new FilterTypeEnum(2, "DATE");
  /** A date range the data source builds its query from; never applied in memory. */
  static readonly DATE_DB = new FilterTypeEnum(3, "DATE_DB");

  static readonly values: readonly FilterTypeEnum[] = [FilterTypeEnum.NONE, FilterTypeEnum.ENUM, FilterTypeEnum.DATE, FilterTypeEnum.DATE_DB];

  private constructor(index: number, name: string) {
    super("FilterTypeEnum", index, name);
  }

  get isDate(): boolean {
    return this === FilterTypeEnum.DATE || this === FilterTypeEnum.DATE_DB;
  }
}

export class SortTypeEnum extends EnumValue {
  static readonly ASC = new SortTypeEnum(0, "ASC");
  static readonly DESC = new SortTypeEnum(1, "DESC");
  static readonly NONE = new SortTypeEnum(2, "NONE");

  static readonly values: readonly SortTypeEnum[] = [SortTypeEnum.ASC, SortTypeEnum.DESC, SortTypeEnum.NONE];

  private constructor(index: number, name: string) {
    super("SortTypeEnum", index, name);
  }
}

/** A column's filter: its title and one value (an ENUM value's text, or a saved `CustomDateRange`). */
export type FilterEntry = Pair<string, unknown>;
/** A column's sort: its title and ASC or DESC; the first entry of a list is the primary key. */
export type SortEntry = Pair<string, SortTypeEnum>;

export interface TableColumnFields<Row> {
  /** Width share; a cell takes round(flex × 100). */
  flex?: number;
  /** Drawn instead of the standard header cell; in body and footer columns the cell's content. */
  headerWidget?: ReactNode;
  /** Header text and the column's key for filter and sort entries; unique within a table. */
  title?: string;
  filterType: FilterTypeEnum;
  /** The column's value of a row, for search, filters and sort. */
  valueOf?: (row: Row) => unknown;
  sortable: boolean;
  /** Initial filter entries; for date columns saved `CustomDateRange`s. */
  defaultFilterValues?: readonly unknown[];
  /** Initial sort: priority (lowest first) and direction. */
  defaultSort?: Pair<number, SortTypeEnum>;
}

export class TableColumn<Row> {
  readonly flex: number;
  readonly headerWidget?: ReactNode;
  readonly title?: string;
  readonly filterType: FilterTypeEnum;
  readonly valueOf?: (row: Row) => unknown;
  readonly sortable: boolean;
  readonly defaultFilterValues?: readonly unknown[];
  readonly defaultSort?: Pair<number, SortTypeEnum>;

  constructor(fields: TableColumnFields<Row>) {
    this.flex = fields.flex ?? 1;
    this.headerWidget = fields.headerWidget;
    this.title = fields.title;
    this.filterType = fields.filterType;
    this.valueOf = fields.valueOf;
    this.sortable = fields.sortable;
    this.defaultFilterValues = fields.defaultFilterValues;
    this.defaultSort = fields.defaultSort;
  }

  /** The flex share of every cell of the column. */
  get share(): number {
    return Math.round(this.flex * 100);
  }
}

/** One cell of a card line in the mobile layout. */
export interface MobileCardCell {
  readonly label?: string;
  readonly child: ReactNode;
  readonly flex: number;
}

/** Turns the table's DATE_DB filter entries into a stream of complete row lists. */
export type TableDataSource<Row> = (serverFilters: readonly FilterEntry[]) => LiveStream<readonly Row[]>;
