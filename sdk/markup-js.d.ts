// Types of the pipe-based template engine (markup-js) as the SDK uses it.
declare module "markup-js" {
  interface MarkStatic {
    up(template: string, context?: unknown, options?: { includes?: Record<string, string> }): string;
    includes: Record<string, string>;
    pipes: Record<string, (...args: unknown[]) => unknown>;
    globals: Record<string, unknown>;
  }
  const Mark: MarkStatic;
  export default Mark;
}
