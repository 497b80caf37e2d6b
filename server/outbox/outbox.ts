import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from '../shared/clock';

export interface OutboxMessage {
  sentAt: string;
  to: string;
  subject: string;
  text: string;
  /** The password reset code the message delivers. */
  code: string;
}

/**
 * Where mail would go: the stand-in sends none. Each message is one console line and one JSON line
 * in the outbox file; this line is the only place a reset code is ever written.
 */
export class Outbox {
  private readonly sent: OutboxMessage[] = [];

  constructor(
    private readonly file: string | undefined,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  deliver(message: Omit<OutboxMessage, 'sentAt'>): OutboxMessage {
    const entry: OutboxMessage = { sentAt: new Date(this.clock()).toISOString(), ...message };
    this.sent.push(entry);
    this.log(`[outbox] to ${entry.to}: ${entry.subject}, code ${entry.code}`);
    if (this.file !== undefined) {
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      fs.appendFileSync(this.file, JSON.stringify(entry) + '\n', { mode: 0o600 });
    }
    return entry;
  }

  /** Messages delivered since this server started, oldest first. */
  messages(): OutboxMessage[] {
    return [...this.sent];
  }

  /** The newest code sent to an address, if any. */
  lastCodeFor(address: string): string | undefined {
    const wanted = address.toLowerCase();
    for (let i = this.sent.length - 1; i >= 0; i--) {
      if (this.sent[i].to.toLowerCase() === wanted) return this.sent[i].code;
    }
    return undefined;
  }
}
