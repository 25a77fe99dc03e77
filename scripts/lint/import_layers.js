// Holds each folder to the imports its layer allows. Every relative import is resolved to a path
// from the repository root and checked against each layer the importing file belongs to.
import path from "node:path";

/** Tests, their support files and the end-to-end suite may reach anything. */
const TEST_MATERIAL = /(\.test\.tsx?|\.fixture\.ts|\.e2e\.ts)$|(^|\/)test_support\//;
const TEST_SUPPORT = /(\.fixture$|(^|\/)test_support\/)/;
const TEST_RUNNERS = new Set(["vitest", "@testing-library/react", "@testing-library/dom", "fake-indexeddb"]);

/** A file one level under a folder: `top("host/platform")` holds `host/platform/shell`, not `host/platform/memory/x`. */
const top = (folder) => new RegExp(`^${folder}/[^/]+$`);
const under = (folder) => new RegExp(`^${folder}/`);

/**
 * The layers. `files` says who is held; `may` (when given) lists all a file may import of the
 * repository, `mayNot` what it must leave alone. A file answers to every layer it matches.
 */
/** A folder of the page: `room("ui", "dialogs")` matches a path under either. */
const rooms = (...names) => new RegExp(`^app/(${names.join("|")})/`);

export const LAYERS = [
  { files: under("app/utils"), may: [under("app/utils")], why: "utils import nothing above them" },
  {
    files: under("app/models"),
    may: [under("app/models"), under("app/utils"), top("app/providers")],
    why: "records import only records, utils and the providers' value types",
  },
  {
    files: top("app/providers"),
    may: [top("app/providers"), under("app/utils"), under("protocol")],
    why: "a contract imports no implementation",
  },
  {
    files: under("app/registry"),
    may: [under("app/registry"), top("app/providers"), under("app/utils"), under("protocol")],
    why: "the registry and the settings sit below everything they list",
  },
  {
    files: under("app/bridge"),
    may: [under("app/bridge"), under("app/utils"), under("protocol")],
    why: "the host channel knows nothing of the family",
  },
  {
    files: under("app/holders"),
    may: [under("app/holders"), under("app/registry"), under("app/bridge"), under("app/models"), top("app/providers"), under("app/utils"), under("protocol")],
    why: "the page-wide holders sit below the services that use them",
  },
  { files: top("host/platform"), mayNot: [/^host\/platform\/.+\//], why: "a contract imports no implementation" },
  { files: under("host/platform"), may: [under("host/platform"), under("protocol")], why: "host/platform imports nothing of the host above it" },
  { files: under("host"), mayNot: [under("app"), under("backend")], why: "the host imports nothing of the page" },
  { files: under("backend"), mayNot: [/^app\/(?!providers\/[^/]+$)/, under("host")], why: "the back end reaches the page only through app/providers/" },
  {
    files: under("app/services"),
    mayNot: [rooms("view_base", "widgets", "dialogs", "ui", "widget_library", "main", "start")],
    why: "services know no screens",
  },
  {
    files: under("app/view_base"),
    mayNot: [rooms("widgets", "dialogs", "ui", "widget_library", "main", "start")],
    why: "the store base and the UI hooks sit below every screen",
  },
  { files: under("app/widgets"), mayNot: [rooms("dialogs", "ui", "widget_library", "main", "start")], why: "widgets know no dialogs or screens" },
  { files: under("app/dialogs"), mayNot: [rooms("ui", "widget_library", "main", "start")], why: "dialogs know no screens" },
  { files: under("app/ui"), mayNot: [rooms("widget_library", "main", "start")], why: "screens know nothing of the shell or the start-up" },
  { files: under("app/widget_library"), mayNot: [rooms("ui", "main", "start")], why: "the widget library shows widgets and dialogs, not screens" },
  { files: under("app/main"), mayNot: [rooms("start")], why: "the desktop shell is started, it starts nothing" },
  {
    files: /^app\/(?!start\/|widget_library\/)/,
    mayNot: [under("backend")],
    why: "only the start-up picks the back end; the page reaches it through app/providers/",
  },
  { files: under("app"), mayNot: [under("host")], why: "the page reaches the host only over the channel" },
  { files: under("protocol"), may: [under("protocol")], why: "the protocol imports nothing of either side" },
];

function withoutExtension(file) {
  return file.replace(/\.(tsx?|jsx?|mjs)$/, "");
}

/** Where an import leads, from the repository root; none for a package. */
function resolved(fromFile, specifier) {
  if (!specifier.startsWith(".")) return null;
  return withoutExtension(path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier)));
}

function check(context, node, exceptions) {
  if (!node.source || typeof node.source.value !== "string") return;
  const file = withoutExtension(path.relative(context.cwd, context.filename).split(path.sep).join("/"));
  const specifier = node.source.value;
  if (TEST_MATERIAL.test(`${file}.ts`) || file.startsWith("e2e/") || file.startsWith("bench/")) return;
  const target = resolved(file, specifier);
  if (exceptions.some(([from, to]) => from === file && to === (target ?? specifier))) return;
  if (TEST_RUNNERS.has(specifier)) {
    context.report({ node: node.source, message: `"${specifier}" is test material; production code does not import it` });
    return;
  }
  if (target === null) return;
  if (TEST_SUPPORT.test(target)) {
    context.report({ node: node.source, message: `${target} is test support; production code does not import it` });
    return;
  }
  for (const layer of LAYERS) {
    if (!layer.files.test(file)) continue;
    const allowed = layer.may ? layer.may.some((pattern) => pattern.test(target)) : true;
    const refused = layer.mayNot ? layer.mayNot.some((pattern) => pattern.test(target)) : false;
    if (!allowed || refused) {
      context.report({ node: node.source, message: `${file} may not import ${target}: ${layer.why}` });
      return;
    }
  }
}

const allowedImports = {
  meta: {
    type: "problem",
    docs: { description: "holds each folder to the imports its layer allows" },
    schema: [{ type: "object", properties: { exceptions: { type: "array" } }, additionalProperties: false }],
  },
  create(context) {
    const exceptions = context.options[0]?.exceptions ?? [];
    const visit = (node) => check(context, node, exceptions);
    return {
      ImportDeclaration: visit,
      ExportNamedDeclaration: visit,
      ExportAllDeclaration: visit,
      ImportExpression: visit,
    };
  },
};

export default { rules: { "allowed-imports": allowedImports } };
