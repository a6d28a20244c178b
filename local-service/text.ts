// Texts one user types and another reads (holder names, ad terms): no control characters,
// no bidirectional overrides or isolates that could make a payee name read as another, and
// no lone surrogates. Line breaks only where the text is shown on several lines.
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
const LINE_BREAKS = /[\n\r\t]/;
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function shownTextOk(text: string, opts: { lines?: boolean } = {}): boolean {
  if (LONE_SURROGATE.test(text)) return false;
  if (CONTROL.test(text) || BIDI.test(text)) return false;
  return opts.lines === true || !LINE_BREAKS.test(text);
}
