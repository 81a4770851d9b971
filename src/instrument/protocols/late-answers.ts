import type { ProtocolConnection } from '../command/protocol-connection';

/**
 * Measure answers that a connection still owes after their calls timed out. An instrument that
 * was slow to measure sends its answer anyway; arriving with no call waiting, it would look
 * like a measurement started with the instrument's button. The families note each such debt
 * here and swallow one unsolicited measurement frame per debt, until the debt expires.
 *
 * Kept per connection, beside the connection rather than in the shared family objects.
 */
const owed = new WeakMap<ProtocolConnection, number[]>();

/** A measure call of this connection timed out; its answer may still come until `until` (ms). */
export function oweAnswer(connection: ProtocolConnection, until: number): void {
  const debts = owed.get(connection) ?? [];
  debts.push(until);
  owed.set(connection, debts);
}

/**
 * Whether an unsolicited measurement frame arriving now is the late answer of a timed-out
 * call; if so, that debt is settled by it.
 */
export function takeOwedAnswer(connection: ProtocolConnection, now = Date.now()): boolean {
  const debts = owed.get(connection)?.filter((until) => until >= now);
  if (!debts || debts.length === 0) {
    owed.delete(connection);
    return false;
  }
  debts.shift();
  owed.set(connection, debts);
  return true;
}
