// The e-mail stand-in: messages the services "send" land here and tests read them back.
export interface Mail {
  to: string;
  subject: string;
  /** The one-time code the mail carries, when it carries one. */
  code: string | null;
  purpose: string | null;
  text: string;
  at: number;
}

export class Mailbox {
  private mails: Mail[] = [];

  send(mail: Mail): void {
    this.mails.push(mail);
  }

  list(to?: string): Mail[] {
    const key = to?.toLowerCase();
    return this.mails.filter((m) => !key || m.to.toLowerCase() === key);
  }

  last(to: string): Mail | null {
    const list = this.list(to);
    return list[list.length - 1] ?? null;
  }

  clear(): void {
    this.mails = [];
  }
}
