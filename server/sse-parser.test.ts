/*
 * Checks the event stream parser by feeding it text chunks and comparing the events its callback
 * receives. A table covers the line rules with one chunk per stream, and a longer sample is then
 * cut at many places to show that chunk borders do not change the result. The remaining cases
 * cover a CRLF pair split over two chunks, the idle flag and reset. The helpers build a new parser
 * on each call, so no state passes from one case to the next.
 */
import { createSseParser, SseEvent } from './sse-parser';

/**
 * The returned array is the one the callback fills, so a test can push more text into the returned
 * parser and see later events in it.
 */
const parse = (chunks: readonly string[]) => {
  const events: SseEvent[] = [];
  const parser = createSseParser((event) => events.push(event));
  for (const chunk of chunks) parser.push(chunk);
  return { events, parser };
};

/**
 * Leaves out lastEventId, so the table rows need not state it; the sample tests compare whole
 * events.
 */
const pick = (events: SseEvent[]) => events.map(({ event, data }) => ({ event, data }));

describe('createSseParser', () => {
  test.each<[string, string, { event: string; data: string }[]]>([
    [
      'one event',
      'event: order.updated\ndata: {"id":"o1"}\n\n',
      [{ event: 'order.updated', data: '{"id":"o1"}' }],
    ],
    ['default name', 'data: hi\n\n', [{ event: 'message', data: 'hi' }]],
    ['CRLF line ends', 'event: a\r\ndata: 1\r\n\r\n', [{ event: 'a', data: '1' }]],
    [
      'CR line ends',
      'event: a\rdata: 1\r\rdata: 2\r\r',
      [
        { event: 'a', data: '1' },
        { event: 'message', data: '2' },
      ],
    ],
    [
      'mixed line ends',
      'data: 1\r\n\ndata: 2\r\rdata: 3\n\r\n',
      [
        { event: 'message', data: '1' },
        { event: 'message', data: '2' },
        { event: 'message', data: '3' },
      ],
    ],
    [
      'multi-line data joined with LF',
      'data: a\ndata:  b\ndata\ndata: c\n\n',
      [{ event: 'message', data: 'a\n b\n\nc' }],
    ],
    ['only one space is stripped', 'data:   x  \n\n', [{ event: 'message', data: '  x  ' }]],
    ['no space after the colon', 'event:a\ndata:1\n\n', [{ event: 'a', data: '1' }]],
    ['colon inside the value', 'data: {"a":"b:c"}\n\n', [{ event: 'message', data: '{"a":"b:c"}' }]],
    ['comments are ignored', ': keep-alive\n:\ndata: 1\n: in between\n\n', [{ event: 'message', data: '1' }]],
    ['comment-only blocks dispatch nothing', ': ping\n\n: ping\n\n', []],
    ['event without data is dropped', 'event: a\n\ndata: 1\n\n', [{ event: 'message', data: '1' }]],
    ['empty data line is still data', 'event: a\ndata\n\n', [{ event: 'a', data: '' }]],
    [
      'unknown fields and retry are ignored',
      'retry: 10\nfoo: bar\ndata: 1\n\n',
      [{ event: 'message', data: '1' }],
    ],
    ['field names are case-sensitive', 'Data: 1\nEVENT: x\n\n', []],
    ['no trailing blank line: nothing dispatched', 'event: a\ndata: 1\n', []],
    [
      'last event without its blank line is held back',
      'data: 1\n\ndata: 2',
      [{ event: 'message', data: '1' }],
    ],
    ['leading BOM is dropped', '\ufeffdata: 1\n\n', [{ event: 'message', data: '1' }]],
    [
      'unicode data',
      'data: caf\u00e9 \u00b7 \u{1F600}\n\n',
      [{ event: 'message', data: 'caf\u00e9 \u00b7 \u{1F600}' }],
    ],
  ])('%s', (_name, stream, expected) => {
    expect(pick(parse([stream]).events)).toEqual(expected);
  });

  // Mixes a BOM, a comment and CRLF, LF and CR line ends in one stream. The closing CR has no
  // following chunk, yet it must count as the blank line at once, or the third event would never
  // come out.
  const sample =
    '\ufeff: hello\r\nevent: order.updated\r\ndata: {"id":"o1",\r\ndata: "status":"verifying"}\r\n\r\n' +
    'id: 7\nevent: balance.updated\ndata: {"USDT":"1.00"}\n\n' +
    'data: line\rdata:  two\r\r';
  // The id line stands in the second block: the first event still has an empty id, and the third
  // keeps "7" because an id outlives the event that set it.
  const sampleEvents = [
    { event: 'order.updated', data: '{"id":"o1",\n"status":"verifying"}', lastEventId: '' },
    { event: 'balance.updated', data: '{"USDT":"1.00"}', lastEventId: '7' },
    { event: 'message', data: 'line\n two', lastEventId: '7' },
  ];

  it('gives the same events wherever the chunks split', () => {
    expect(parse([sample]).events).toEqual(sampleEvents);
    for (let i = 0; i <= sample.length; i++) {
      // The middle chunk is empty, one or seven characters long, clamped at the end of the sample.
      // With i at 0 the first chunk is empty too, so the BOM check has to wait for the first real
      // character.
      for (const j of [i, Math.min(i + 1, sample.length), Math.min(i + 7, sample.length)]) {
        const chunks = [sample.slice(0, i), sample.slice(i, j), sample.slice(j)];
        // The split position is on both sides of the comparison, so a failure shows which cut
        // caused it.
        expect({ at: [i, j], events: parse(chunks).events }).toEqual({ at: [i, j], events: sampleEvents });
      }
    }
  });

  it('gives the same events one character at a time', () => {
    expect(parse([...sample]).events).toEqual(sampleEvents);
  });

  it('does not read a CR at a chunk end followed by LF as two line ends', () => {
    // A second line end here would be a blank line and dispatch "1" too early.
    expect(pick(parse(['data: 1\r', '\ndata: 2\r\n\r\n']).events)).toEqual([
      { event: 'message', data: '1\n2' },
    ]);
  });

  it('reports whether it stands between events', () => {
    const { parser } = parse(['data: 1\n\n']);
    expect(parser.isIdle()).toBe(true);
    parser.push('data: par');
    // The unfinished line is held as text.
    expect(parser.isIdle()).toBe(false);
    parser.push('tial\n');
    // The line is now complete and its text gone, but its data waits for a blank line, so the
    // parser is still not idle.
    expect(parser.isIdle()).toBe(false);
    parser.push('\n: comment\n');
    expect(parser.isIdle()).toBe(true);
  });

  it('forgets a partial event on reset', () => {
    const { events, parser } = parse(['event: a\ndata: half']);
    // Without this the held text would join the next chunk, giving an event "a" with the data
    // "halfdata: fresh".
    parser.reset();
    parser.push('data: fresh\n\n');
    expect(pick(events)).toEqual([{ event: 'message', data: 'fresh' }]);
  });
});
