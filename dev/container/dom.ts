// The one DOM helper of the simulator page (device frame, overlays and panels): a new element of a
// tag with an optional class and text. Text is always set as text, never parsed as markup.

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = "", text = ""): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}
