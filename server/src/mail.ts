import type { Repository } from './data/repository.ts';

/** Hides most of an address in the log: "as***@example.org". */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 1) return '***';
  return `${address.slice(0, Math.min(2, at))}***${address.slice(at)}`;
}

/**
 * Mail the service would send. This stand-in never touches the network: each mail is written to
 * the outbox table, and the log gets one line naming the kind, the masked address and the row id
 * (never the body, which may carry a temporary password).
 */
export class Mailer {
  constructor(
    private readonly repo: Repository,
    private readonly log: (line: string) => void,
    private readonly now: () => Date,
  ) {}

  async send(kind: 'recovery' | 'invitation', to: string, subject: string, body: string): Promise<number> {
    const id = await this.repo.addMail({
      to_address: to,
      subject,
      body,
      kind,
      created_at: this.now().toISOString(),
    });
    this.log(`mail ${kind} to ${maskAddress(to)} queued in outbox #${id}`);
    return id;
  }
}
