// How a view reads its row of app variants. A view's table is typed over exactly the apps whose
// pages load the view (`PhoneApp`, `TabletApp` of shell/types.ts, or the view's own union), so the
// compiler asks for every row; `variantFor` narrows the running app to the table's apps and fails,
// naming the view and the app, when a page of another app loads the view. It holds no state, so a
// view bundle carries it beside shell/page.ts.

import type { AppName } from "./types";

/** The app's row of the view's table; throws when the table has no row for the app. */
export function variantFor<App extends AppName, Row>(
  table: Readonly<Record<App, Row>>,
  app: AppName,
  view: string,
): Row {
  const hasRow = (name: AppName): name is App => Object.hasOwn(table, name);
  if (!hasRow(app)) throw new Error(`The ${view} view has no variant for ${app}`);
  return table[app];
}
