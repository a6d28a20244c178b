// Server-sent event connections per signed-in user. Several connections per user are
// normal (phone and web at once); each gets every event of its user.
import type { ServerResponse } from 'node:http';

export interface StreamConn {
  userId: string;
  sessionKey: string;
  res: ServerResponse;
  heartbeat: NodeJS.Timeout;
}

export class Bus {
  private conns = new Map<string, Set<StreamConn>>();

  add(conn: StreamConn): void {
    let set = this.conns.get(conn.userId);
    if (!set) {
      set = new Set();
      this.conns.set(conn.userId, set);
    }
    set.add(conn);
  }

  remove(conn: StreamConn): void {
    clearInterval(conn.heartbeat);
    const set = this.conns.get(conn.userId);
    set?.delete(conn);
    if (set && set.size === 0) this.conns.delete(conn.userId);
  }

  emit(userId: string, event: string, data: unknown): void {
    const set = this.conns.get(userId);
    if (!set) return;
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const c of set) c.res.write(frame);
  }

  count(): number {
    let n = 0;
    for (const s of this.conns.values()) n += s.size;
    return n;
  }

  /** Ends the connections of one session (logout) or of a whole user (disabled account). */
  drop(match: (c: StreamConn) => boolean = () => true, hard = false): number {
    let n = 0;
    for (const set of [...this.conns.values()]) {
      for (const c of [...set]) {
        if (!match(c)) continue;
        this.remove(c);
        if (hard) c.res.destroy();
        else c.res.end();
        n++;
      }
    }
    return n;
  }
}
