// The Android container's own web-view object, `_VideoEnabledWebView`: its back step at a view's
// first page. Called only when the container provides it, so a page without it goes back as on iOS.

interface ContainerWebView {
  goBack(): void;
}

/** The web view's own back step on Android, when the container provides the object. */
export function webViewGoBack(): void {
  if (vt.context.os !== "android") return;
  const webView = (window as unknown as { _VideoEnabledWebView?: Partial<ContainerWebView> })._VideoEnabledWebView;
  if (typeof webView?.goBack === "function") webView.goBack();
}
