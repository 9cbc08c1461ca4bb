// The few platform objects the pure modules may use besides the language itself: every
// JavaScript platform this code runs on (the page, the offline worker, Node for the command
// line and the tests) has them, with at least these members. No page, storage, network or
// timer object is declared here: a pure module that reaches for one does not build.

interface Console {
  error(...data: unknown[]): void;
  warn(...data: unknown[]): void;
}
declare const console: Console;

interface TextEncoder {
  encode(input?: string): Uint8Array<ArrayBuffer>;
}
declare const TextEncoder: { prototype: TextEncoder; new (): TextEncoder };

interface URL {
  readonly href: string;
  readonly origin: string;
  readonly protocol: string;
  readonly host: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}
declare const URL: { prototype: URL; new (url: string | URL, base?: string | URL): URL };
