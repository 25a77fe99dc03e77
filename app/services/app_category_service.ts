import type { GlobalDataHolder } from "../holders/global_data_holder";
import { AppCategory } from "../models/app_category";
import { accountCollection } from "../providers/collection_binding";
import type { Firestore } from "../providers/firestore";
import { mapStream, type LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, type OperationContext } from "../providers/operation_shapes";
import { readOnlyConverter } from "../providers/record_converter";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";

const className = "AppCategoryService";

/** The account's application categories ("accounts"/{accountId}/"app_categories"), made per call; this client only reads them. */
export class AppCategoryService {
  private readonly converter = readOnlyConverter((id, data) => AppCategory.fromDocumentSnapshot(id, data), "App category");

  constructor(
    private readonly firestore: Firestore,
    private readonly selected: Pick<GlobalDataHolder, "accountId">,
    private readonly log: Pick<LogService, "error">,
  ) {}

  /** Every delivered list in the order of `sortAppCategories`; none without an account. */
  stream(): LiveStream<AppCategory[]> | null {
    const accountId = this.selected.accountId.value;
    if (accountId === null) return null;
    const context: OperationContext = { log: this.log, className, methodName: "stream", category: LogDebugName.appBlocking };
    return buildLogged(() => {
      const categories = accountCollection(this.firestore, accountId, "app_categories")!.withConverter(this.converter);
      return mapStream(liveList(categories, context, "reachesCaller"), sortAppCategories);
    }, context);
  }
}

/** Categories of a default kind first, then the others; each group by name in character-code order. */
export function sortAppCategories(categories: readonly AppCategory[]): AppCategory[] {
  const rank = (category: AppCategory) => (category.defaultAppCategory !== null ? 0 : 1);
  return [...categories].sort((a, b) => rank(a) - rank(b) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
