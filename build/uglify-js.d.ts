// Types of the second minifier (uglify-js) as the SDK build uses it.
declare module "uglify-js" {
  interface MinifyOutput {
    code: string;
    error?: Error;
  }
  export function minify(code: string, options: Record<string, unknown>): MinifyOutput;
}
