// The container's mail composer over the view, filled in as asked: settles true when sent, false
// when cancelled.

import { el } from "../dom";
import type { OverlayLayer } from "./layer";

/** What the mail composer opens with. */
export interface Mail {
  to: string;
  cc: string;
  bcc: string;
  subject: string;
  body: string;
  html: boolean;
}

export function showComposer(layer: OverlayLayer, mail: Mail): Promise<boolean> {
  return new Promise((done) => {
    const box = el("form", "sheet mail");
    box.append(el("div", "dialog-title", "New message"));
    const field = (label: string, value: string, multiline = false) => {
      const row = el("label", "", label);
      const input = multiline ? el("textarea") : el("input");
      input.value = value;
      row.append(input);
      box.append(row);
    };
    field("To", mail.to);
    field("Cc", mail.cc);
    field("Bcc", mail.bcc);
    field("Subject", mail.subject);
    // An HTML body is shown as its text: the composer never renders outside markup here.
    field(mail.html ? "Body (HTML)" : "Body", mail.body, true);
    const buttons = el("div", "mail-buttons");
    const cancel = el("button", "dialog-button cancel", "Cancel");
    cancel.type = "button";
    const send = el("button", "dialog-button", "Send");
    send.type = "submit";
    buttons.append(cancel, send);
    box.append(buttons);
    const close = layer.cover({ kind: "mail", to: mail.to, subject: mail.subject }, box, (choice) =>
      done(choice === "send"),
    );
    cancel.addEventListener("click", () => close());
    box.addEventListener("submit", (event) => {
      event.preventDefault();
      close("send");
    });
  });
}
