// Fills a data folder through the service's own repositories, so the schema, the triggers and
// the numbering are the service's, never a copy that could drift from the migrations.
import { openSqlite } from '../../server/src/db/sqlite';
import { createRepositories } from '../../server/src/repositories';
import { hashPassword } from '../../server/src/security/passwords';

export const PASSWORD = 'bench1234';
export const HEAVY_COMPLAINTS = 5000;
export const TYPICAL_COMPLAINTS = 10;
const BATCH = 10_000;

export type Seeded = {
  heavyMobile: string;
  typicalMobile: string;
  /** customers with no complaints yet, one per filing load */
  spareMobiles: string[];
  customers: number;
};

const mobileOf = (n: number) => `6${String(n).padStart(7, '0')}`;

/**
 * `complaints` complaints, one photo row each (no files: the start must not depend on them), for
 * a tenth as many customers: one heavy customer, one typical one, the rest spread evenly.
 */
export async function seed(dataDir: string, complaints: number): Promise<Seeded> {
  const db = openSqlite(dataDir);
  const repos = createRepositories(db);
  // one hash for all: hashing a hundred thousand passwords would take half an hour
  const passwordHash = await hashPassword(PASSWORD);
  const customers = Math.max(complaints / 10, 100);
  const spare = 3;
  const ids: number[] = [];
  await repos.transaction(async (tx) => {
    for (let n = 0; n < customers + spare; n++) {
      ids.push(
        await tx.customers.add({
          mobile: mobileOf(n),
          email: `c${n}@bench.example`,
          first_name: 'Bench',
          last_name: `Customer ${n}`,
          phone_number: '',
          password_hash: passwordHash,
        }),
      );
    }
  });
  // customer 0 is the heavy one, 1 the typical one, 2.. share the rest
  const ownerOf = (i: number) => {
    if (i < HEAVY_COMPLAINTS) return ids[0];
    if (i < HEAVY_COMPLAINTS + TYPICAL_COMPLAINTS) return ids[1];
    return ids[2 + (i % (customers - 2))];
  };
  const start = Date.now() - complaints * 60_000;
  for (let from = 0; from < complaints; from += BATCH) {
    await repos.transaction(async (tx) => {
      for (let i = from; i < Math.min(from + BATCH, complaints); i++) {
        const { id } = await tx.complaints.add({
          customerId: ownerOf(i),
          title: `Lift on floor ${i % 12} stops between floors`,
          productName: 'Tower B',
          description: 'The lift stops and the doors stay shut for a minute. '.repeat(2),
          createdAt: start + i * 60_000,
        });
        await tx.photos.addAll(
          { complaintId: id },
          [{ id: i.toString(16).padStart(32, '0'), contentType: 'image/jpeg', size: 200_000 }],
          start + i * 60_000,
        );
      }
    });
  }
  await db.close();
  return {
    heavyMobile: mobileOf(0),
    typicalMobile: mobileOf(1),
    spareMobiles: [customers, customers + 1, customers + 2].map(mobileOf),
    customers,
  };
}
