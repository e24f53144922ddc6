// Types of the viewport library (verge 1.10), the part the Photos grid uses: whether any part of
// an element's box lies inside the window.

declare module "verge" {
  const verge: { inViewport(element: Element, cushion?: number): boolean };
  export default verge;
}
