import type { Mailer, OutgoingMail } from '../mail/Mailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

const keptMails = 500;

/**
 * Where the e-mails the backend "sends" are kept, for the developer's mailbox page. Only in memory,
 * the newest 500: their links carry working tokens, which the database keeps only as hashes.
 */
export class Mailbox implements Mailer {
  private readonly mails: Mail[] = [];

  async send({ to, subject, text, link }: OutgoingMail): Promise<void> {
    this.mails.unshift({ to, subject, text, link, sentAt: new Date().toISOString() });
    this.mails.length = Math.min(this.mails.length, keptMails);
  }

  /** Newest first. */
  list(): Mail[] {
    return [...this.mails];
  }
}
