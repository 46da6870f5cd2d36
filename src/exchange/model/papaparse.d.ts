// The part of papaparse the app uses. Its published types pull in Node's, which the page's
// type check must not see.
declare module 'papaparse' {
  export interface ParseConfig {
    delimiter?: string;
    newline?: string;
    quoteChar?: string;
    escapeChar?: string;
    header?: false;
    skipEmptyLines?: boolean;
    dynamicTyping?: false;
    chunkSize?: number;
    chunk?(results: ParseResult<string[]>, parser: Parser): void;
    complete?(results: ParseResult<string[]>): void;
    error?(error: Error): void;
  }
  export interface ParseResult<T> {
    data: T[];
    errors: { type: string; code: string; message: string; row?: number }[];
    meta: { delimiter: string; linebreak: string; aborted: boolean; cursor: number };
  }
  export interface Parser {
    pause(): void;
    resume(): void;
    abort(): void;
  }
  export function parse<T>(input: string, config?: ParseConfig): ParseResult<T>;
  const Papa: { parse: typeof parse };
  export default Papa;
}
