import type { Db } from '../db/database';
import { ComplaintMessageRepository } from './complaintMessages';
import { ComplaintRepository } from './complaints';
import { CustomerRepository } from './customers';
import { FeedbackRepository } from './feedback';
import { PhotoRepository } from './photos';
import { PushDeviceRepository } from './pushDevices';
import { PushMessageRepository } from './pushMessages';
import { ResetCodeRepository } from './resetCodes';
import { SessionRepository } from './sessions';

export type Repositories = ReturnType<typeof createRepositories>;

export function createRepositories(db: Db) {
  return {
    db,
    customers: new CustomerRepository(db),
    sessions: new SessionRepository(db),
    complaints: new ComplaintRepository(db),
    complaintMessages: new ComplaintMessageRepository(db),
    photos: new PhotoRepository(db),
    feedback: new FeedbackRepository(db),
    resetCodes: new ResetCodeRepository(db),
    pushMessages: new PushMessageRepository(db),
    pushDevices: new PushDeviceRepository(db),
  };
}
