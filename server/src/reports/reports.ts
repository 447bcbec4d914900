import type { DB } from '../db/database.js';

export interface Report {
  reason: string;
  module: string;
  description: string;
}

/** What users report about the app; kept for the people who read them, never shown back. */
export class Reports {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  add(userId: number, report: Report): void {
    this.db
      .prepare(
        'INSERT INTO reports (user_id, reason, module, description, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, report.reason, report.module, report.description, this.now());
  }
}
