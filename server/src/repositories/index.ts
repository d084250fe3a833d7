/*
 * Gathers the repositories into one object, built over either the database itself or a single
 * transaction. Each repository keeps the connection it was constructed with, so which set a caller
 * uses decides whether its statements belong to a transaction. Work that must succeed or fail as a
 * whole goes through `transaction`, which hands its callback a fresh set.
 */
import type { Database, Sql } from '../db/sql';
import { AuditRepository } from './audit';
import { ComplaintClosingRepository } from './complaintClosings';
import { ComplaintMessageRepository } from './complaintMessages';
import { ComplaintQueueRepository } from './complaintQueue';
import { ComplaintRepository } from './complaints';
import { CustomerRepository } from './customers';
import { DeskReportRepository } from './deskReport';
import { FeedbackRepository } from './feedback';
import { InternalNoteRepository } from './internalNotes';
import { LoginDeviceRepository } from './loginDevices';
import { MailQueueRepository } from './mailQueue';
import { PhotoRepository } from './photos';
import { PresenceRepository } from './presence';
import { PushDeviceRepository } from './pushDevices';
import { PushMessageRepository } from './pushMessages';
import { ReadMarkRepository } from './readMarks';
import { ResetCodeRepository } from './resetCodes';
import { SavedReplyRepository } from './savedReplies';
import { SessionRepository } from './sessions';
import { StaffRepository } from './staff';
import { StaffSessionRepository } from './staffSessions';

/**
 * The one list both kinds of set are built from: a repository added here is available outside
 * transactions and inside them alike.
 */
function repositoriesOn(sql: Sql) {
  return {
    customers: new CustomerRepository(sql),
    sessions: new SessionRepository(sql),
    loginDevices: new LoginDeviceRepository(sql),
    complaints: new ComplaintRepository(sql),
    complaintMessages: new ComplaintMessageRepository(sql),
    photos: new PhotoRepository(sql),
    feedback: new FeedbackRepository(sql),
    resetCodes: new ResetCodeRepository(sql),
    pushMessages: new PushMessageRepository(sql),
    pushDevices: new PushDeviceRepository(sql),
    staff: new StaffRepository(sql),
    staffSessions: new StaffSessionRepository(sql),
    audit: new AuditRepository(sql),
    internalNotes: new InternalNoteRepository(sql),
    complaintQueue: new ComplaintQueueRepository(sql),
    mailQueue: new MailQueueRepository(sql),
    complaintClosings: new ComplaintClosingRepository(sql),
    readMarks: new ReadMarkRepository(sql),
    deskReport: new DeskReportRepository(sql),
    savedReplies: new SavedReplyRepository(sql),
    presence: new PresenceRepository(sql),
  };
}

/** The repositories of one transaction. */
export type TransactionRepositories = ReturnType<typeof repositoriesOn> & { sql: Sql };

/**
 * Derived from the factory's return value, so the type follows the list without being kept by
 * hand.
 */
export type Repositories = ReturnType<typeof createRepositories>;

export function createRepositories(database: Database) {
  return {
    ...repositoriesOn(database),
    database,
    /** Runs fn in one transaction; the repositories it gets query through it. */
    transaction<T>(fn: (tx: TransactionRepositories) => Promise<T>): Promise<T> {
      // The callback must use the set it is given: the outer repositories still query through
      // `database`, not through this `sql`. That matters for methods such as
      // ComplaintRepository.add, which inserts a row and then updates its number, and for row
      // locks that last until the transaction ends. The set also carries `sql` for direct
      // statements, but has no `transaction` of its own.
      return database.transaction((sql) => fn({ ...repositoriesOn(sql), sql }));
    },
  };
}
