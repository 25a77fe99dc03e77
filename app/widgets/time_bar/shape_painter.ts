/*
 * Turns a list of plain shape records into canvas calls. A subclass computes the shapes for a
 * width, and paint passes them straight to a module-level loop that handles each kind in turn.
 * Keeping the two steps apart lets positions and colours be checked as data.
 */
import type { Shape } from "./time_bar_geometry";

/**
 * A painter of the time bar: the shapes it computes for a width, drawn in order on a 2D context
 * whose transform places them. The geometry is tested on the shapes, without a canvas.
 */
export abstract class ShapePainter {
  /**
   * The array order is the paint order: a later shape covers an earlier one where they overlap.
   */
  abstract shapes(width: number): Shape[];

  paint(context: CanvasRenderingContext2D, width: number): void {
    paintShapes(context, this.shapes(width));
  }
}

function paintShapes(context: CanvasRenderingContext2D, shapes: readonly Shape[]): void {
  for (const shape of shapes) {
    // Blur, shadow, fill and font are context state, so each shape gets its own save and restore;
    // otherwise one blurred shape would blur those after it.
    context.save();
    switch (shape.kind) {
      case "rect": {
        // An empty part draws nothing, not even its shadow. The break leaves only the switch, so
        // restore still runs.
        if (shape.width <= 0 || shape.height <= 0) break;
        // A gradient wins over the fill, which the type requires even when it goes unused.
        context.fillStyle = shape.gradient ? verticalGradient(context, shape.y, shape.height, shape.gradient) : shape.fill;
        if (shape.blur) context.filter = `blur(${shape.blur}px)`;
        if (shape.elevation) {
          context.shadowColor = "rgba(0, 0, 0, 0.45)";
          // Elevation 2 gives a blur of 4 and a downward offset of 1.
          context.shadowBlur = shape.elevation * 2;
          context.shadowOffsetY = shape.elevation / 2;
        }
        context.beginPath();
        if (shape.radius) context.roundRect(shape.x, shape.y, shape.width, shape.height, shape.radius);
        else context.rect(shape.x, shape.y, shape.width, shape.height);
        context.fill();
        break;
      }
      case "circle":
        // A circle's y is its centre, so the gradient has to start one radius higher: y 12 with
        // radius 9 runs from 3 to 21.
        context.fillStyle = shape.gradient ? verticalGradient(context, shape.y - shape.radius, shape.radius * 2, shape.gradient) : shape.fill;
        if (shape.blur) context.filter = `blur(${shape.blur}px)`;
        context.beginPath();
        context.arc(shape.x, shape.y, shape.radius, 0, Math.PI * 2);
        context.fill();
        break;
      case "line":
        context.strokeStyle = shape.color;
        context.lineWidth = shape.width;
        context.beginPath();
        context.moveTo(shape.x1, shape.y1);
        context.lineTo(shape.x2, shape.y2);
        context.stroke();
        break;
      case "text":
        context.fillStyle = shape.color;
        context.font = shape.font;
        // Makes y the top edge of the text; the canvas default would treat it as the baseline and
        // place the text higher.
        context.textBaseline = "top";
        context.fillText(shape.text, shape.x, shape.y);
        break;
    }
    context.restore();
  }
}

/**
 * Both ends share x 0, so the colour changes only with y. The coordinates are the context's, not
 * the shape's, which is why the caller passes the shape's top.
 */
function verticalGradient(context: CanvasRenderingContext2D, top: number, height: number, colors: { from: string; to: string }): CanvasGradient {
  const gradient = context.createLinearGradient(0, top, 0, top + height);
  gradient.addColorStop(0, colors.from);
  gradient.addColorStop(1, colors.to);
  return gradient;
}
