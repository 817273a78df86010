// Before the service suite: the PostgreSQL template, when the suite runs against PostgreSQL as well.
import { prepareTemplate, TEST_DATABASE_URL } from './postgres';

export default async function setup(): Promise<void> {
  if (TEST_DATABASE_URL) await prepareTemplate(TEST_DATABASE_URL);
}
