// The page's own template blocks for the pager and the strip, compiled once at their first use:
// the shell script may load in the page's head, before the blocks in its body exist.

import Handlebars from "handlebars";

export function pageTemplate(id: string): (context: unknown) => string {
  let compiled: ReturnType<typeof Handlebars.compile> | undefined;
  return (context) => {
    compiled ??= Handlebars.compile(document.getElementById(id)?.innerHTML ?? "");
    return compiled(context);
  };
}
