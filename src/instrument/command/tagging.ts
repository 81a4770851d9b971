/** Per field of decoded data, the texts its numbers stand for, by index. */
export type TagTable = Readonly<Record<string, readonly string[]>>;

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/**
 * Replaces, in place and in the table's order, every numeric field of the data that the table
 * names by the table's text at that index; an index past the end leaves the field without a
 * value. Fields that hold text already, and fields the data lacks, stay as they are.
 */
export function decorateDataByTag<T extends object>(data: T, tags: TagTable): T {
  const record = data as Record<string, unknown>;
  for (const [field, texts] of Object.entries(tags)) {
    if (!hasOwn(record, field)) continue;
    const value = record[field];
    if (typeof value === 'number')
      record[field] = Number.isInteger(value) && value >= 0 ? texts[value] : undefined;
  }
  return data;
}
