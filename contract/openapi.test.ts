// The contract document holds together: its examples are replies it allows, an extension is
// optional wherever it stands, and every operation says what the app may be answered.
import { describe, expect, it } from 'vitest';
import { contractDocument, extensionFlag, operations, type JsonSchema } from './operations.ts';
import { replyDifferences, validatorOf } from './reply_check.ts';

/** Every property of every schema in the document, with the schema that holds it. */
function propertiesIn(
  value: unknown,
  where: string,
): { where: string; name: string; owner: JsonSchema }[] {
  if (Array.isArray(value))
    return value.flatMap((inner, index) => propertiesIn(inner, `${where}[${index}]`));
  // Plain values end the recursion; null needs its own test because its typeof is "object". A
  // `$ref` is a string and is not followed, so a shared schema is visited where it is defined.
  if (typeof value !== 'object' || value === null) return [];
  const schema = value as JsonSchema;
  const own = Object.keys((schema.properties as Record<string, unknown> | undefined) ?? {}).map(
    (name) => ({
      where,
      name,
      owner: schema,
    }),
  );
  // The walk also enters `properties` itself, which is how nested schemas are reached, with paths
  // such as #/components/schemas.
  return [
    ...own,
    ...Object.entries(schema).flatMap(([key, inner]) => propertiesIn(inner, `${where}/${key}`)),
  ];
}

describe('the contract document', () => {
  it('names each operation once', () => {
    // The tests and the check look an operation up with `find`, so a second one with the same id
    // would be passed over silently.
    const ids = operations.map((operation) => operation.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(operations.map((operation) => [operation.id, operation] as const))(
    '%s answers 200 with a schema and an example, and says what a failed server means',
    (_id, operation) => {
      expect(operation.responses.get('200')?.schema).toBeDefined();
      expect(Object.keys(operation.examples).length).toBeGreaterThan(0);
      expect(operation.responses.has('500')).toBe(true);
      // Operations whose token is optional are exempt, as they also answer a request without one.
      if (operation.bearer === 'required') {
        expect([...operation.responses.keys()]).toEqual(expect.arrayContaining(['401', '403']));
      }
    },
  );

  // One row per example, so a failure names the operation and the example; the title uses the
  // first two entries.
  const examples = operations.flatMap((operation) =>
    Object.entries(operation.examples).map(
      ([name, value]) => [operation.id, name, operation, value] as const,
    ),
  );

  it.each(examples)(
    '%s: the example "%s" is a reply the document allows',
    (_id, _name, operation, example) => {
      expect(replyDifferences(operation, 200, 'application/json', example)).toEqual([]);
    },
  );

  it('compiles every schema, each name it requires among its properties', () => {
    for (const schema of Object.values(contractDocument.components.schemas)) {
      expect(() => validatorOf(schema)).not.toThrow();
    }
  });

  it('keeps every extension field optional, so a backend without it conforms', () => {
    const flagged = propertiesIn(contractDocument, '#').filter(({ name, owner }) => {
      const property = (owner.properties as Record<string, JsonSchema>)[name]!;
      return property[extensionFlag] === true;
    });
    // Without this, a renamed flag would leave the list empty and the loop below would pass having
    // checked nothing.
    expect(flagged.length).toBeGreaterThan(0);
    for (const { where, name, owner } of flagged) {
      expect((owner.required as string[] | undefined) ?? [], `${where}: ${name}`).not.toContain(
        name,
      );
    }
  });

  it('refuses a reply that leaves out a field the app reads, naming the field and the value seen', () => {
    const profile = operations.find((operation) => operation.id === 'getProfile')!;
    // Wrong in two places: firstName is not the firstname the document requires, and gender is a
    // number.
    const reply = {
      status: true,
      data: {
        profile: { email: 'a@b.c', firstName: 'Ada', lastname: 'Obi', phoneNumber: '1', gender: 7 },
      },
    };
    // toEqual wants exactly these two differences in this order, so the unknown firstName must not
    // be reported itself.
    expect(replyDifferences(profile, 200, 'application/json', reply)).toEqual([
      { field: 'data.profile.firstname', seen: 'missing', expected: 'present' },
      { field: 'data.profile.gender', seen: '7', expected: 'string' },
    ]);
    // For an undeclared status the single difference lists the declared ones, and the empty body
    // adds none of its own.
    expect(replyDifferences(profile, 404, 'application/json', {})).toEqual([
      { field: 'status', seen: '404', expected: 'one of 200, 401, 403, 500, 503' },
    ]);
  });
});
