import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { argbToCss } from "../../utils/argb_color";
import { AssetImage } from "../asset_image";
import { TooltipIcon } from "../controls/tooltip_icon";
import { useElementWidth } from "../use_element_width";
import { useCatalogueText } from "../widget_texts";
import type { TimeBarFigures } from "../../services/time_bar_figures";
import type { ShapePainter } from "./shape_painter";
import { timeBarColors } from "./time_bar_geometry";
import { TimeBarLabelsPainter } from "./time_bar_labels_painter";
import { TimeBarPainter } from "./time_bar_painter";
import { TimeBarStore, type TimeBarDeps } from "./time_bar_store";
import styles from "./time_bar.module.css";

const BAR_HEIGHT = 24;
const labelSizes = { barHeight: BAR_HEIGHT, dotDiameter: 20, dotOffset: -12, tickLength: 10, textHeight: 15 } as const;
/** The labels' pills reach this far beyond either end of the bar. */
const LABEL_OVERHANG = 50;

export interface TimeBarWidgetProps {
  readonly avatarId: string;
  readonly accountId: string;
  readonly deps: TimeBarDeps;
  /** Changes nothing on the desktop. */
  readonly flag?: boolean;
}

/** How much time the member has left today: the bar of token and base time with its texts. */
export const TimeBarWidget = observer(function TimeBarWidget({ avatarId, accountId, deps }: TimeBarWidgetProps) {
  const [store] = useState(() => new TimeBarStore(avatarId, accountId, deps));
  useEffect(() => {
    // After the first frame, as the bar's figures arrive later anyway.
    const timer = setTimeout(() => store.start(), 0);
    return () => {
      clearTimeout(timer);
      store.dispose();
    };
  }, [store]);
  return <TimeBarView figures={store.figures} />;
});

/** The bar for given figures; nothing before there are any. */
export function TimeBarView({ figures }: { figures: TimeBarFigures | null }) {
  const remaining = useCatalogueText("page_group_view", "time_remaining_today");
  const allowance = useCatalogueText("global", "title_allowance_title");
  const greenTitle = useCatalogueText("page_group_view", "green_bar_help_title");
  const greenMessage = useCatalogueText("page_group_view", "green_bar_help_message");
  const blueTitle = useCatalogueText("page_group_view", "blue_bar_help_title");
  const blueMessage = useCatalogueText("page_group_view", "blue_bar_help_message");
  if (figures === null) return <div data-testid="tid_time_bar_empty" />;
  const allUsed = figures.baseTimeProgress === 0 && figures.tokenTimeProgress === 0;
  const grey = argbToCss(0xff5a5a5a);
  return (
    <div className={styles.column} data-testid="tid_time_bar">
      <div className={styles.textRow}>
        <span className={styles.remaining} data-testid="tid_time">
          <span style={{ color: grey }}>{remaining}</span>
          <span style={{ color: timeBarColors.base }}>
            {figures.baseTimeText} {allowance}
          </span>
          <span style={{ color: grey }}> + </span>
          <span style={{ color: timeBarColors.token }}>{figures.tokenTimeText} Token Time</span>
        </span>
        <span className={styles.used} data-testid="tid_total_time_used" style={{ color: allUsed ? timeBarColors.redAccent : grey }}>
          Total Time Used {figures.totalUsedTimeText}
        </span>
      </div>
      <div className={styles.barRow}>
        <TooltipIcon testId="tid_green_bar" title={greenTitle} message={greenMessage} icon={<AssetImage path="assets/images/light_blue_question.png" width={25} height={25} />} />
        <PaintedBar figures={figures} />
        <TooltipIcon testId="tid_blue_bar" title={blueTitle} message={blueMessage} icon={<AssetImage path="assets/images/blue_question.png" width={25} height={25} />} />
      </div>
    </div>
  );
}

function PaintedBar({ figures }: { figures: TimeBarFigures }) {
  const [box, width] = useElementWidth();
  // New painters at each render, so both layers paint again whenever the figures are replaced.
  const bar = new TimeBarPainter({ barHeight: BAR_HEIGHT, ...figures });
  const labels = new TimeBarLabelsPainter({ ...labelSizes, ...figures });
  const labelsHeight = labels.bottom + 12;
  return (
    <div ref={box} className={styles.bar} data-testid="tid_time_bar_canvas">
      <div className={styles.barLayer}>
        <ShapeCanvas width={width} height={BAR_HEIGHT} painter={bar} />
      </div>
      <div className={styles.labelsLayer} style={{ left: -LABEL_OVERHANG }}>
        <ShapeCanvas width={width + 2 * LABEL_OVERHANG} height={labelsHeight} originX={LABEL_OVERHANG} paintedWidth={width} painter={labels} />
      </div>
    </div>
  );
}

interface ShapeCanvasProps {
  width: number;
  height: number;
  painter: ShapePainter;
  /** Where the painter's shapes start, within the canvas. */
  originX?: number;
  /** The width the painter lays its shapes out in; the canvas's own width when not given. */
  paintedWidth?: number;
}

function ShapeCanvas({ width, height, painter, originX = 0, paintedWidth = width }: ShapeCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const scale = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const fontsLoaded = useFontsLoaded();
  useEffect(() => {
    const element = canvas.current;
    // jsdom has no 2D context; the painters' shapes are tested on their own.
    const context = element?.getContext?.("2d") ?? null;
    if (element === null || context === null) return;
    context.setTransform(scale, 0, 0, scale, originX * scale, 0);
    context.clearRect(-originX, 0, width, height);
    painter.paint(context, paintedWidth);
  }, [width, height, painter, paintedWidth, originX, scale, fontsLoaded]);
  return <canvas ref={canvas} width={Math.max(1, Math.round(width * scale))} height={Math.round(height * scale)} style={{ width, height }} />;
}

/** Counts the page's font loads: a canvas draws its texts again once the rounded face has arrived. */
function useFontsLoaded(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (fonts === undefined) return;
    let live = true;
    const loaded = () => live && setLoads((count) => count + 1);
    void fonts.ready.then(loaded);
    fonts.addEventListener("loadingdone", loaded);
    return () => {
      live = false;
      fonts.removeEventListener("loadingdone", loaded);
    };
  }, []);
  return loads;
}
