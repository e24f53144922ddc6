// `Point`: a pointer position in page pixels, as the scrollers keep it between moves.

export class Point {
  // Declared and set in the constructor, which the build target keeps as plain assignments.
  declare x: number;
  declare y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  /** How far this point lies right of `p`. */
  distanceX(p: Point): number {
    return this.x - p.x;
  }

  /** How far this point lies below `p`. */
  distanceY(p: Point): number {
    return this.y - p.y;
  }
}
