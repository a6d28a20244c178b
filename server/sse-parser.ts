// Incremental parser for the text/event-stream format, fed with text chunks as they arrive.
// Chunks may split lines (and a CRLF pair) anywhere; events are dispatched on a blank line.
// Our own rather than eventsource-parser: the stream replaces an overgrown connection only
// between two events, which needs `isIdle()`, and that library keeps its partial line and
// pending fields to itself.

export type SseEvent = {
  /** The event name; "message" when the event gave none. */
  event: string;
  data: string;
  /** The last event id seen on this connection ("" when none). */
  lastEventId: string;
};

export type SseParser = {
  push(chunk: string): void;
  /** True between events: no partial line and no fields of an undispatched event are held. */
  isIdle(): boolean;
  /** Forgets everything held; used when the connection is replaced. */
  reset(): void;
};

// Cuts the text into lines at LF, CR or CRLF wherever the chunks split them; a byte order
// mark at the start of the stream is dropped.
function createLineSplitter(onLine: (line: string) => void) {
  let line = '';
  let skipLeadingLf = false;
  let atStreamStart = true;
  return {
    push(chunk: string) {
      let text = chunk;
      if (atStreamStart && text.length > 0) {
        atStreamStart = false;
        if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      }
      let start = 0;
      if (skipLeadingLf && text.length > 0) {
        skipLeadingLf = false;
        if (text[0] === '\n') start = 1;
      }
      for (let i = start; i < text.length; i++) {
        const ch = text[i];
        if (ch !== '\n' && ch !== '\r') continue;
        onLine(line + text.slice(start, i));
        line = '';
        if (ch === '\r') {
          if (i + 1 < text.length) {
            if (text[i + 1] === '\n') i++;
          } else {
            // A CR at the end of a chunk may be the first half of a CRLF.
            skipLeadingLf = true;
          }
        }
        start = i + 1;
      }
      line += text.slice(start);
    },
    hasPartialLine: () => line !== '',
    reset() {
      line = '';
      skipLeadingLf = false;
      atStreamStart = true;
    },
  };
}

// Gathers the fields of one event line by line and dispatches it at the blank line that ends it.
function createEventAssembler(onEvent: (event: SseEvent) => void) {
  let data: string[] = [];
  let eventName = '';
  let lastEventId = '';
  let pending = false;

  const dispatch = () => {
    const lines = data;
    const name = eventName;
    data = [];
    eventName = '';
    pending = false;
    // An event without any data line is not an event.
    if (lines.length === 0) return;
    onEvent({ event: name || 'message', data: lines.join('\n'), lastEventId });
  };

  return {
    processLine(text: string) {
      if (text === '') {
        dispatch();
        return;
      }
      if (text.startsWith(':')) return;
      const colon = text.indexOf(':');
      const field = colon === -1 ? text : text.slice(0, colon);
      let value = colon === -1 ? '' : text.slice(colon + 1);
      if (value.startsWith(' ')) value = value.slice(1);
      switch (field) {
        case 'data':
          data.push(value);
          pending = true;
          break;
        case 'event':
          eventName = value;
          pending = true;
          break;
        case 'id':
          if (!value.includes('\0')) lastEventId = value;
          break;
        default:
          // "retry" is ignored: the reconnect delay is the client's own.
          break;
      }
    },
    isPending: () => pending,
    reset() {
      data = [];
      eventName = '';
      lastEventId = '';
      pending = false;
    },
  };
}

export function createSseParser(onEvent: (event: SseEvent) => void): SseParser {
  const events = createEventAssembler(onEvent);
  const lines = createLineSplitter((text) => events.processLine(text));
  return {
    push(chunk) {
      lines.push(chunk);
    },
    isIdle() {
      return !lines.hasPartialLine() && !events.isPending();
    },
    reset() {
      lines.reset();
      events.reset();
    },
  };
}
