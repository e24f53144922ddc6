// `Point`: a pointer position in page pixels, as the scrollers keep it between moves.

export class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}

  /** How far this point lies right of `p`. */
  distanceX(p: Point): number {
    return this.x - p.x;
  }

  /** How far this point lies below `p`. */
  distanceY(p: Point): number {
    return this.y - p.y;
  }
}
