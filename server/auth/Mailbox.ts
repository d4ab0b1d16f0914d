import type { Db } from '../database';
import type { Mailer, OutgoingMail } from '../mail/Mailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

/** Where the e-mails the backend "sends" are kept, for the developer's mailbox page. */
export class Mailbox implements Mailer {
  constructor(private readonly db: Db) {}

  async send({ to, subject, text, link }: OutgoingMail): Promise<void> {
    this.db
      .prepare('INSERT INTO mail (recipient, subject, text, link, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(to, subject, text, link, Date.now());
  }

  /** Newest first. */
  list(): Mail[] {
    const rows = this.db
      .prepare<
        [],
        { recipient: string; subject: string; text: string; link: string; sent_at: number }
      >('SELECT recipient, subject, text, link, sent_at FROM mail ORDER BY id DESC')
      .all();
    return rows.map((row) => ({
      to: row.recipient,
      subject: row.subject,
      text: row.text,
      link: row.link,
      sentAt: new Date(row.sent_at).toISOString(),
    }));
  }
}
