// A designed stub as a list of drawing operations on a page 576 dots wide (y grows downward).

export const STUB_PAGE_WIDTH = 576;

export type Ink = "black" | "white";
export type TextAlign = "left" | "center" | "right";

export type DrawOp =
  | {
      kind: "text";
      x: number;
      /** Top of the text line. */
      y: number;
      text: string;
      size: number;
      weight: number;
      /** x is the left edge, the centre or the right edge. */
      align: TextAlign;
      ink: Ink;
      /** Extra space between letters, in dots. */
      tracking: number;
    }
  | { kind: "rule"; x: number; y: number; w: number; thickness: number; dashed: boolean; ink: Ink }
  | { kind: "box"; x: number; y: number; w: number; h: number; radius: number; fill: Ink | null; stroke: number | null }
  | { kind: "logo"; x: number; y: number; size: number };

export interface StubDocument {
  title: string;
  width: number;
  height: number;
  /** Painted in order. */
  ops: DrawOp[];
}

/** Width in dots of a text at a font size, weight and letter spacing. */
export type MeasureText = (text: string, size: number, weight: number, tracking: number) => number;
